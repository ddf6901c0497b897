// Where two long texts part: the Dashboard's answers mostly differ from the last one in an order
// or two, and what lies in the shared start and end need not be looked at again.

/**
 * The lengths of the longest start and the longest end that `a` and `b` share, which together
 * are no longer than the shorter text.
 */
export function sharedEnds(a: string, b: string): { head: number; tail: number } {
  const limit = Math.min(a.length, b.length);
  const head = commonPrefix(a, b, limit);
  return { head, tail: commonSuffix(a, b, limit - head) };
}

// Compared a piece at a time by the engine's own string equality; the piece grows while the texts
// agree, and shrinks to find where they part.
const FIRST_PIECE = 1024;
const LARGEST_PIECE = 1 << 16;
const CHARACTERS = 16;

/** The length of the longest common start of `a` and `b`, up to `limit`. */
function commonPrefix(a: string, b: string, limit: number): number {
  let at = 0;
  let piece = FIRST_PIECE;
  while (at < limit) {
    const length = Math.min(piece, limit - at);
    if (length <= CHARACTERS) {
      while (at < limit && a.charCodeAt(at) === b.charCodeAt(at)) at++;
      return at;
    }
    if (a.slice(at, at + length) === b.slice(at, at + length)) {
      at += length;
      piece = Math.min(piece * 2, LARGEST_PIECE);
    } else piece = length >> 1;
  }
  return at;
}

/** The length of the longest common end of `a` and `b`, up to `limit`. */
function commonSuffix(a: string, b: string, limit: number): number {
  let done = 0;
  let piece = FIRST_PIECE;
  const endA = a.length;
  const endB = b.length;
  while (done < limit) {
    const length = Math.min(piece, limit - done);
    if (length <= CHARACTERS) {
      while (done < limit && a.charCodeAt(endA - done - 1) === b.charCodeAt(endB - done - 1))
        done++;
      return done;
    }
    if (a.slice(endA - done - length, endA - done) === b.slice(endB - done - length, endB - done)) {
      done += length;
      piece = Math.min(piece * 2, LARGEST_PIECE);
    } else piece = length >> 1;
  }
  return done;
}
