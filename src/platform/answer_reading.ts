// Phones and Node read an answer as it streams in, so the reading stops at the client's bound.
export const STREAMS_ANSWERS = true;
