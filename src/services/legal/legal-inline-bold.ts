export interface LegalInlineSpan {
  text: string;
  bold: boolean;
}

/**
 * Splits text at its shortest "**…**" runs; a run never crosses a line break and unpaired
 * asterisks stay as they are.
 */
export class LegalInlineBold {
  static split(text: string): LegalInlineSpan[] {
    const spans: LegalInlineSpan[] = [];
    const pattern = /\*\*(.+?)\*\*/g;
    let last = 0;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      if (match.index > last) spans.push({ text: text.slice(last, match.index), bold: false });
      spans.push({ text: match[1], bold: true });
      last = match.index + match[0].length;
    }
    if (last < text.length) spans.push({ text: text.slice(last), bold: false });
    return spans;
  }
}
