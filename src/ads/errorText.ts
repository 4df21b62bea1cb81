/** The text of an error, for console lines ("TypeError: …" for errors, the value otherwise). */
export function errorText(error: unknown): string {
  return String(error);
}

export const CONSOLE_ANSWER_LIMIT = 500;

/** A console line cut to a readable length. */
export function shortened(text: string, limit = CONSOLE_ANSWER_LIMIT): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}
