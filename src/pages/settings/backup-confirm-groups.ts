// The questions of the backup check: three positions of the phrase, each with three candidate words.

export class BackupConfirmGroup {
  constructor(
    /** 1-based position in the phrase. */
    readonly position: number,
    readonly options: readonly string[],
    readonly answer: string,
  ) {}
}

/** The number of positions the check asks; a phrase that gives fewer can never pass it. */
export const CONFIRM_GROUP_COUNT = 3;
const CANDIDATES_PER_GROUP = 2;

/** A uniform integer in [0, n) from the secure random source (rejection sampling, no modulo bias). */
function secureIndex(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0]! < limit) return buf[0]! % n;
  }
}

function secureShuffle<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = secureIndex(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export const SettingsMockData = {
  confirmGroupsFor(words: readonly string[]): BackupConfirmGroup[] {
    if (words.length < CONFIRM_GROUP_COUNT) return [];
    const positions = secureShuffle(words.map((_, i) => i))
      .slice(0, CONFIRM_GROUP_COUNT)
      .sort((a, b) => a - b);
    const distinct = [...new Set(words)];
    return positions.map((i) => {
      const answer = words[i]!;
      const others = secureShuffle(distinct.filter((w) => w !== answer)).slice(0, CANDIDATES_PER_GROUP);
      return new BackupConfirmGroup(i + 1, secureShuffle([answer, ...others]), answer);
    });
  },
} as const;

/** Confirm needs every expected question present and each answered with its own word. */
export function confirmAnswersRight(groups: readonly BackupConfirmGroup[], selections: ReadonlyMap<number, string>): boolean {
  if (groups.length !== CONFIRM_GROUP_COUNT || selections.size !== groups.length) return false;
  return groups.every((g) => selections.get(g.position) === g.answer);
}
