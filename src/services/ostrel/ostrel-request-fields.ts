// Optional request fields: the backend tells an absent field from an empty one, so an empty text is
// left out rather than sent.

/** Copies the entries whose value is a non-empty text into `target`, in order; returns `target`. */
export function putNonEmpty<T extends Record<string, unknown>>(target: T, entries: Record<string, string | null | undefined>): T {
  const fields: Record<string, unknown> = target;
  for (const [key, value] of Object.entries(entries)) if (value !== null && value !== undefined && value !== '') fields[key] = value;
  return target;
}
