// Finds circles among the modules under a folder: the value imports and the lazy `import()`s that
// load a module. Type-only imports are erased by the compiler and load nothing, so they do not count.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Package names give null, since only relative specifiers can lead back into the folder here. The
 * exact path is tried first, then the extensions, then an index file; the isFile check lets a
 * folder './x' fall through to x/index.ts.
 */
function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

function loadedModules(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      // A bare import './a' has no clause and counts as loading. So does a default import beside
      // type-only names, or a list where just one name is a value.
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly || (!clause.name && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      if (!onlyTypes) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [target] = node.arguments;
      if (target && ts.isStringLiteral(target)) specifiers.push(target.text);
    }
    // Descends into every node, because an import() call can sit deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.map((s) => resolve(file, s)).filter((f): f is string => f !== null);
}

/** Each circle as its files relative to `root`, found as the strongly connected components of the graph. */
export function importCycles(root: string): string[][] {
  const edges = new Map(sourceFiles(root).map((file) => [file, loadedModules(file)]));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  // Tarjan's algorithm: index is the visit order, low the smallest index known to be reachable
  // through files still on the stack. For a.ts and b.ts importing each other, a gets 0 and b gets
  // 1; b sees a on the stack and lowers to 0, so both leave together when a finishes.
  const connect = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    // A test file that gets imported is not a key of edges, so it counts as importing nothing.
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        // A visited file no longer on the stack belongs to a finished component; taking its index
        // would wrongly lower this one.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // Only the first visited file of a component keeps low equal to index; everything above it on
    // the stack is the rest.
    if (low.get(file) !== index.get(file)) return;
    const component = stack.splice(stack.indexOf(file));
    if (component.length > 1) cycles.push(component.map((f) => path.relative(root, f)).sort());
  };
  // One start may not reach every file, so each unvisited one starts its own search.
  for (const file of edges.keys()) if (!index.has(file)) connect(file);
  return cycles;
}
