// Phones scale every Text by the system's font size themselves (allowFontScaling), so the theme
// keeps its sizes: scaling them here as well would apply the setting twice.
export function textScale(): number {
  return 1;
}
