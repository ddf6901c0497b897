// The one way out for the app's console lines and its developer log, so tests can capture both.
//
// The developer log is a debugging channel, like the platforms' own debug logs: open in
// development builds and closed in release builds. Open there, it would write every full answer,
// with customers' names, phones and addresses, to the phone's system log on each showing of the
// Dashboard (megabytes for a long list).
export const log = {
  developerOpen: typeof __DEV__ === 'undefined' || __DEV__,
  console(line: string): void {
    console.log(line);
  },
  developer(line: string): void {
    if (log.developerOpen) console.debug(line);
  },
};
