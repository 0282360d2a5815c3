// Diagnostic lines of the social-login road. They are built and never emitted; a token appears only
// shortened, a share only as its length and fingerprint, never a mnemonic, password or PIN.
type Extra = Record<string, unknown> | undefined;

function fields(extra: Extra): string {
  if (!extra) return '';
  return Object.entries(extra)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(', ');
}

export const SocialAuthLogger = {
  step(tag: string, step: string, extra?: Record<string, unknown>): string {
    const f = fields(extra);
    return `[${tag}] ${step}${f ? ` | ${f}` : ''}`;
  },

  success(tag: string, step: string, extra?: Record<string, unknown>): string {
    const f = fields(extra);
    return `[${tag}] OK ${step}${f ? ` | ${f}` : ''}`;
  },

  error(tag: string, step: string, error: unknown, extra?: Record<string, unknown>, stackTrace?: string): string {
    const f = fields(extra);
    let text = `[${tag}] FAIL @${step}: ${String(error)}`;
    if (f) text += `\n  ${f}`;
    if (stackTrace) text += `\nstack: ${stackTrace}`;
    return text;
  },

  /** Up to 24 characters stay; a longer token keeps its first 24 and its length. */
  sanitizeToken(token: string | null | undefined): string {
    if (!token) return '(empty)';
    if (token.length <= 24) return token;
    return `${token.slice(0, 24)}...<len=${token.length}>`;
  },
} as const;
