import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// A component that reads a text with t() draws again on a change of language only when it observes
// the locale itself: its parent may be an observer that does not redraw, and a covered screen's
// parent never does. So every component that calls t() is an observer.

const SRC = join(__dirname, '..');

function componentFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return componentFiles(path);
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : [];
  });
}

function callsT(fn: ts.Node): boolean {
  let found = false;
  const visit = (node: ts.Node) => {
    if (found) return;
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 't') {
      found = true;
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(fn);
  return found;
}

function wrappedByObserver(fn: ts.Node): boolean {
  let parent = fn.parent;
  while (ts.isParenthesizedExpression(parent)) parent = parent.parent;
  return ts.isCallExpression(parent) && ts.isIdentifier(parent.expression) && parent.expression.text === 'observer';
}

/** "file Name" of every component (a capitalised function) that calls t() without being an observer. */
function componentsReadingTextsUnobserved(file: string, source: string): string[] {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  // Components observed by name further on: observer(View).
  const observedByName = new Set<string>();
  const collect = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'observer' && node.arguments[0] && ts.isIdentifier(node.arguments[0])) {
      observedByName.add(node.arguments[0].text);
    }
    ts.forEachChild(node, collect);
  };
  collect(sourceFile);
  const visit = (node: ts.Node) => {
    let name: string | null = null;
    let fn: ts.Node | null = null;
    if (ts.isFunctionDeclaration(node) && node.name) [name, fn] = [node.name.text, node];
    else if (ts.isFunctionExpression(node) && node.name) [name, fn] = [node.name.text, node];
    else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isArrowFunction(node.initializer)) {
      [name, fn] = [node.name.text, node.initializer];
    }
    if (name !== null && fn !== null && /^[A-Z]/.test(name) && callsT(fn) && !wrappedByObserver(fn) && !observedByName.has(name)) found.push(`${file} ${name}`);
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found;
}

describe('components that show texts', () => {
  it('finds a text read outside an observer, in every form a component is written', () => {
    const source = `
      const A = ({ x }) => <b>{t('ok')}</b>;
      function B() { return <b>{t('ok')}</b>; }
      const C = memo(function C() { return <b>{t('ok')}</b>; });
      const D = observer(function D() { return <b>{t('ok')}</b>; });
      const E = observer(({ x }) => <b>{t('ok')}</b>);
      function F() { return <b>{t('ok')}</b>; }
      export const G = observer(F);
      function helper() { return t('ok'); }
    `;
    expect(componentsReadingTextsUnobserved('x.tsx', source)).toEqual(['x.tsx A', 'x.tsx B', 'x.tsx C']);
  });

  it('are observers, so they follow the language at once', () => {
    const unobserved = componentFiles(SRC).flatMap((path) => componentsReadingTextsUnobserved(relative(SRC, path), readFileSync(path, 'utf8')));
    expect(unobserved).toEqual([]);
  });
});
