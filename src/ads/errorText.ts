/** The text of an error, for console lines ("TypeError: …" for errors, the value otherwise). */
export function errorText(error: unknown): string {
  return String(error);
}
