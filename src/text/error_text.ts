/** The text of a failure as the courier is shown it: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `text`, then `sentence` as a sentence of its own. */
export function followedBy(text: string, sentence: string): string {
  return /[.!?]$/.test(text) ? `${text} ${sentence}` : `${text}. ${sentence}`;
}
