// Nicknames are limited in the characters a person sees, so an emoji or an accented letter counts once.
export const NICKNAME_MAX_GRAPHEMES = 20;

let segmenter: Intl.Segmenter | null = null;

export function graphemeCount(text: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The edited text, or the previous one when the edit would go past the limit. */
export function clampNickname(next: string, previous: string): string {
  return graphemeCount(next) <= NICKNAME_MAX_GRAPHEMES ? next : previous;
}
