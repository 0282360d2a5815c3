/*
 * Pins the line rules of the legal Markdown parser and the splitting of bold runs. Each parser
 * case turns a text into blocks, which shape reduces to plain arrays, so that both the kind and
 * the content of a block are compared. Bold marks are a separate step: the parser leaves them in a
 * meta line, and LegalInlineBold takes them apart.
 */
import { describe, expect, it } from 'vitest';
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
import { LegalInlineBold } from './legal-inline-bold';
import { LegalMarkdownParser } from './legal-markdown-parser';

// A compact, comparable form of a block list.
function shape(blocks: LegalBlock[]): unknown[] {
  // The block classes are siblings, so the order of these checks does not matter. The final
  // 'unknown' makes a kind without a branch here fail the comparison instead of vanishing.
  return blocks.map((block) => {
    if (block instanceof LegalTitleBlock) return ['title', block.text];
    if (block instanceof LegalSectionHeadingBlock) return ['heading', block.text];
    if (block instanceof LegalParagraphBlock) return ['paragraph', block.text];
    if (block instanceof LegalBulletListBlock) return ['bullets', ...block.items];
    if (block instanceof LegalQuoteBlock) return ['quote', block.text];
    if (block instanceof LegalDisclaimerBlock) return ['disclaimer', block.text];
    if (block instanceof LegalMetaBlock) return ['meta', block.text];
    if (block instanceof LegalDividerBlock) return ['divider'];
    return ['unknown'];
  });
}

describe('LegalMarkdownParser.parse', () => {
  // The cases fix which rule wins and where a block ends. A marker counts only with a blank after
  // it, so "#Title" is a paragraph, yet once a quote is open a bare ">" continues it: "> first",
  // ">second", ">" gives "first", "second" and an empty last line. An asterisk at the start makes
  // a disclaimer even when the text says "Last updated", while a line starting with "**Last
  // updated" is still a meta line. A last-update line is recognised only where a block starts, not
  // inside a running paragraph.
  it.each<[string, string, unknown[]]>([
    ['an empty document', '', []],
    ['only empty and blank lines', '\n   \n\t\n', []],
    ['a divider', '---', [['divider']]],
    ['a title, trimmed', '#   Privacy  ', [['title', 'Privacy']]],
    ['a section heading', '## 1. Keys', [['heading', '1. Keys']]],
    ['indentation before any rule', '    ## Indented', [['heading', 'Indented']]],
    ['a "#" glued to a word', '#Title', [['paragraph', '#Title']]],
    ['three "#" and a blank', '### Deep', [['paragraph', '### Deep']]],
    ['a quote with a bare ">" and an empty ">" line', '> first\n>second\n>', [['quote', 'first\nsecond\n']]],
    ['a quote ends at an empty line', '> a\n\n> b', [['quote', 'a'], ['quote', 'b']]],
    ['">" without a blank at a block start', '>not a quote', [['paragraph', '>not a quote']]],
    ['a bullet list and a "-" glued to a word', '- a\n- b\n-c', [['bullets', 'a', 'b'], ['paragraph', '-c']]],
    ['bullet items are trimmed', '-   spaced   ', [['bullets', 'spaced']]],
    ['a disclaimer loses every asterisk', '*Small **print** here*', [['disclaimer', 'Small print here']]],
    ['a lone asterisk', '*', [['disclaimer', '']]],
    ['a disclaimer wins over the last-update rule', '# T\n\n*Last updated 2026*', [['title', 'T'], ['disclaimer', 'Last updated 2026']]],
    ['a meta line keeps its bold marks', '**Last updated:** 1 March 2026', [['meta', '**Last updated:** 1 March 2026']]],
    ['a last-update line in any letter case', 'LAST UPDATED on Monday', [['meta', 'LAST UPDATED on Monday']]],
    ['a Chinese last-update line', '最后更新：2026年3月1日', [['meta', '最后更新：2026年3月1日']]],
    ['a traditional Chinese last-update line', '最後更新：2026年3月1日', [['meta', '最後更新：2026年3月1日']]],
    ['a last-update mention inside a paragraph', 'First line\nlast updated yesterday', [['paragraph', 'First line\nlast updated yesterday']]],
    ['paragraph lines are trimmed and joined', '  one \n two  ', [['paragraph', 'one\ntwo']]],
    [
      'a paragraph ends before every block start',
      'p\n---\np\n# t\np\n## h\np\n> q\np\n- b\np\n*d*',
      [
        ['paragraph', 'p'], ['divider'], ['paragraph', 'p'], ['title', 't'], ['paragraph', 'p'], ['heading', 'h'],
        ['paragraph', 'p'], ['quote', 'q'], ['paragraph', 'p'], ['bullets', 'b'], ['paragraph', 'p'], ['disclaimer', 'd'],
      ],
    ],
    ['lines a paragraph keeps', 'p\n>x\n-y\n#z\n### w', [['paragraph', 'p\n>x\n-y\n#z\n### w']]],
  ])('%s', (_case, text, expected) => {
    expect(shape(LegalMarkdownParser.parse(text))).toEqual(expected);
  });

  it('reads CR LF text like LF text', () => {
    // Uses each of the eight block kinds once. Expecting eight blocks keeps the comparison
    // meaningful, since two empty results would be equal as well.
    const lf = '# T\n\n**Last updated:** today\n\n## S\nline one\nline two\n\n> q1\n> q2\n\n- a\n- b\n\n---\n\n*small*';
    const parsedLf = shape(LegalMarkdownParser.parse(lf));
    expect(shape(LegalMarkdownParser.parse(lf.replace(/\n/g, '\r\n')))).toEqual(parsedLf);
    expect(parsedLf).toHaveLength(8);
  });

  it('shares one divider instance', () => {
    // toBe compares identity, so a parser that built a divider per line would fail even with equal
    // content.
    const [first, second] = LegalMarkdownParser.parse('---\n---');
    expect(first).toBe(LegalDividerBlock.instance);
    expect(second).toBe(first);
  });
});

describe('LegalInlineBold.split', () => {
  // In "a **b** c" the match starts at 2 and is 5 long, so the text before it is "a " and the rest
  // starts at 7. The lazy pattern stops at the nearest closing pair, which keeps " and " out of
  // the bold text. It needs at least one character between the pairs, so "****" stays plain, and
  // its dot does not match a line break.
  it.each<[string, string, [string, boolean][]]>([
    ['plain text', 'plain', [['plain', false]]],
    ['a bold run between texts', 'a **b** c', [['a ', false], ['b', true], [' c', false]]],
    ['shortest runs', '**a** and **b**', [['a', true], [' and ', false], ['b', true]]],
    ['unpaired asterisks stay', 'x ** y', [['x ** y', false]]],
    ['an empty pair is not bold', '****', [['****', false]]],
    ['a run never crosses a line break', '**a\nb**', [['**a\nb**', false]]],
  ])('%s', (_case, text, expected) => {
    // Spans become pairs in their order, so a missing, extra or empty span shows up too.
    expect(LegalInlineBold.split(text).map((span) => [span.text, span.bold])).toEqual(expected);
  });
});
