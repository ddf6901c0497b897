// Chromium reports a fetch whose body the page read while it was still arriving as failed
// (net::ERR_ABORTED), though every byte came and the connection stays open, so its own tools
// count an answered exchange as aborted. The web takes an answer whole instead, as a blob, which
// the browser keeps apart from the page: the client checks its size before reading it in, and
// the receive time-out ends one that grows without end.
export const STREAMS_ANSWERS = false;
