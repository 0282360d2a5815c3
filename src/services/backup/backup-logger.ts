// Diagnostic lines of the backup road: built, never printed, stored or sent. A share appears only as
// its length and fingerprint.
type Extra = Record<string, unknown> | undefined;

/**
 * Missing or empty extras add nothing, not even the separator. With ' | ' as separator, { a: 1, b:
 * null } becomes ' | a=1, b=null'.
 */
function tail(extra: Extra, separator: string): string {
  if (!extra || Object.keys(extra).length === 0) return '';
  return `${separator}${Object.entries(extra)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(', ')}`;
}

export const BackupLogger = {
  step: (name: string, extra?: Record<string, unknown>): string => `STEP ${name}${tail(extra, ' | ')}`,
  ok: (name: string, extra?: Record<string, unknown>): string => `OK ${name}${tail(extra, ' | ')}`,
  warn: (name: string, extra?: Record<string, unknown>): string => `WARN ${name}${tail(extra, ' | ')}`,
  // Extras go on an indented line of their own, apart from the message.
  fail: (name: string, message: string, extra?: Record<string, unknown>): string => `FAIL ${name}: ${message}${tail(extra, '\n  ')}`,
  shardBrief(share: string | null | undefined): string {
    // Null and empty get different words, so a share that was absent can be told from one that was
    // blank.
    if (share === null || share === undefined) return 'null';
    if (share === '') return 'empty';
    const dash = share.indexOf('-');
    return `len=${share.length},fp=${dash < 0 ? share : share.slice(0, dash)}`;
  },
} as const;
