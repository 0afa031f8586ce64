import { controlsEscaped } from '../../config/printable';

/**
 * Each line of the text with its control and format characters escaped, its line breaks kept.
 * Parts already made printable (a quoted argument, a store's reason) pass unchanged.
 */
export function printableLines(text: string): string {
  return text.split('\n').map(controlsEscaped).join('\n');
}

/** A tool's line on stdout, its outside text (paths, labels, a server's output) escaped. */
export function say(text: string): void {
  console.log(printableLines(text));
}

/** A tool's line on stderr, escaped as `say` escapes. */
export function complain(text: string): void {
  console.error(printableLines(text));
}

/** An error's message (from any realm, as Node's own errors under Jest), or the value as text. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
