// Messages can come from the backend at any length; a snack bar shows a readable piece of one.
// The bound still keeps a whole verification id, the longest text the app itself shows there.
export const MAX_SNACK_CHARS = 1000;

/** The text as a snack bar shows it: whole up to the bound, otherwise cut there with "…". */
export function snackText(text: string): string {
  if (text.length <= MAX_SNACK_CHARS) return text;
  let end = MAX_SNACK_CHARS - 1;
  // Never split a character outside the basic plane.
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
