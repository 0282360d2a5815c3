import { t } from '../../i18n/translation-service';

/** The first line of a text, trimmed; the whole text when that line is empty. */
export function firstLine(text: string): string {
  const line = text.split('\n')[0].trim();
  return line === '' ? text : line;
}

/** What a failure says on screen: the first line of its message, or the generic text when it has none. */
export function failureText(error: unknown, fallback: () => string = () => t('unknown_error')): string {
  const message = error instanceof Error ? error.message : '';
  const text = message.trim() === '' ? '' : firstLine(message);
  return text === '' ? fallback() : text;
}
