// The one way out for the app's console lines and its developer log, so tests can capture both.
export const log = {
  console(line: string): void {
    console.log(line);
  },
  developer(line: string): void {
    console.debug(line);
  },
};
