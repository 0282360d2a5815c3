// The app's one diagnostic printer. Lines start with a bracketed tag ("[AppInit] ...").
// Never pass a secret (mnemonic, key, password, PIN, token, share) into it.
type Printer = (line: string) => void;

let printer: Printer = (line) => console.log(line);

export function debugPrint(line: string): void {
  printer(line);
}

/** Tests capture the printed lines with this; returns the previous printer. */
export function setDebugPrinter(next: Printer): Printer {
  const previous = printer;
  printer = next;
  return previous;
}
