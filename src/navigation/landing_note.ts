// A line that a page leaves for the screen it closes onto, such as "Order #1042 delivered": the
// page is gone by the time the courier could read anything it shows itself.

let note: string | null = null;

/** Leaves `text` for the next screen that comes back into view; a newer note replaces it. */
export function leaveLandingNote(text: string): void {
  note = text;
}

/** The note left, once: whoever takes it shows it, and nobody else will. */
export function takeLandingNote(): string | null {
  const taken = note;
  note = null;
  return taken;
}
