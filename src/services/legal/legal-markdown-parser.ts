/*
 * Turns a legal text into a flat list of typed blocks. parse trims the lines and walks them with
 * one index: each branch tests the current line, adds at most one block and moves the index past
 * what it used. Quotes, lists and paragraphs swallow several lines, the other kinds one.
 * startsBlock repeats the tests of the block branches, so a new kind of block needs a branch in
 * parse and a condition there, or a paragraph above it would absorb its first line.
 */
import {
  LegalBulletListBlock,
  LegalDisclaimerBlock,
  LegalDividerBlock,
  LegalMetaBlock,
  LegalParagraphBlock,
  LegalQuoteBlock,
  LegalSectionHeadingBlock,
  LegalTitleBlock,
  type LegalBlock,
} from './legal-block';

const LAST_UPDATE_MARKERS = ['last updated', '最后更新', '最後更新'];

function isDisclaimer(line: string): boolean {
  return line.startsWith('*') && line.endsWith('*');
}

/**
 * Asterisks are removed first, so bold marks inside the phrase do not hide it: "Last **updated**:
 * May" is compared as "last updated: may".
 */
function mentionsLastUpdate(line: string): boolean {
  const plain = line.replace(/\*/g, '').toLowerCase();
  return LAST_UPDATE_MARKERS.some((marker) => plain.includes(marker));
}

// A line that ends a paragraph because it starts a block of its own.
function startsBlock(line: string): boolean {
  return (
    line === '' ||
    line === '---' ||
    line.startsWith('# ') ||
    line.startsWith('## ') ||
    line.startsWith('> ') ||
    line.startsWith('- ') ||
    isDisclaimer(line)
  );
}

/** The small line grammar of the bundled legal texts: one rule per trimmed line, first match wins. */
export class LegalMarkdownParser {
  static parse(text: string): LegalBlock[] {
    const lines = text.replace(/\r\n/g, '\n').split('\n').map((line) => line.trim());
    const blocks: LegalBlock[] = [];
    let i = 0;
    while (i < lines.length) {
      const line = lines[i];
      if (line === '') {
        i++;
      } else if (line === '---') {
        blocks.push(LegalDividerBlock.instance);
        i++;
      } else if (line.startsWith('# ')) {
        blocks.push(new LegalTitleBlock(line.slice(2).trim()));
        i++;
      } else if (line.startsWith('## ')) {
        blocks.push(new LegalSectionHeadingBlock(line.slice(3).trim()));
        i++;
      } else if (line.startsWith('> ')) {
        const quoted: string[] = [];
        // Opening a quote takes "> ", but continuing it takes only ">". Trimming reduces an empty
        // quoted line to a bare ">", which stays in the quote as a blank line instead of splitting
        // it in two.
        while (i < lines.length && lines[i].startsWith('>')) quoted.push(lines[i++].replace(/^>\s?/, ''));
        blocks.push(new LegalQuoteBlock(quoted.join('\n')));
      } else if (line.startsWith('- ')) {
        const items: string[] = [];
        while (i < lines.length && lines[i].startsWith('- ')) items.push(lines[i++].slice(2).trim());
        blocks.push(new LegalBulletListBlock(items));
      } else if (isDisclaimer(line)) {
        blocks.push(new LegalDisclaimerBlock(line.replace(/\*/g, '').trim()));
        i++;
      } else if (mentionsLastUpdate(line)) {
        blocks.push(new LegalMetaBlock(line));
        i++;
      } else {
        const paragraph = [line];
        i++;
        while (i < lines.length && !startsBlock(lines[i])) paragraph.push(lines[i++]);
        blocks.push(new LegalParagraphBlock(paragraph.join('\n')));
      }
    }
    return blocks;
  }
}
