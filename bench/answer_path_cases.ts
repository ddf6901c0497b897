/*
 * The phone's whole answer path, bytes to records: the body's chunks as a phone's fetch streams
 * them, through the client's own bounded body and its TextDecoder, then parseStrictJson +
 * OrdersResponse.fromJson as the app calls them; against one TextDecoder over the whole body +
 * JSON.parse + the same record checks. Engine-free, like decode_cases.ts.
 */
import { AnswerBody } from '../src/api/answer_body';
import { MAX_ANSWER_BYTES } from '../src/api/http_client';

import {
  type Engine,
  nativeDecode,
  ordersAnswer,
  printRatio,
  strictDecode,
  timeRounds,
} from './decode_cases';
import { type Ratio, median } from './ratio';

// The size of the okio segments in which Android's fetch reads a body and hands it on.
const CHUNK_BYTES = 8 * 1024;

function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  // Each chunk in a buffer of its own, as the native side delivers them.
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES)
    chunks.push(bytes.slice(at, at + CHUNK_BYTES));
  return chunks;
}

/** The client's own step from streamed chunks to the answer's text. */
function bodyText(chunks: Uint8Array[]): string {
  const body = new AnswerBody(MAX_ANSWER_BYTES);
  for (const chunk of chunks) if (!body.add(chunk)) throw new Error('over the bound');
  return body.text();
}

/** Prints the figures and returns the ratio; a missed goal is printed, never thrown. */
export function runAnswerPathBench(engine: Engine, orders: number, goal: number): Ratio {
  const text = ordersAnswer(orders, false);
  const bytes = new TextEncoder().encode(text);
  const chunks = chunksOf(bytes);
  const decoder = new TextDecoder('utf-8');
  const anchor = () => nativeDecode(decoder.decode(bytes));
  const app = (c: Uint8Array[]) => strictDecode(bodyText(c));
  const times = timeRounds(engine, chunks, { app, anchor });
  engine.print(
    `(c) the answer path, bytes to records (${(bytes.length / 1e6).toFixed(1)} MB in ` +
      `${chunks.length} chunks of ${CHUNK_BYTES / 1024} KiB)`,
  );
  const ratio = printRatio(
    engine,
    ['chunks > body > parseStrictJson + fromJson', 'TextDecoder > JSON.parse + fromJson'],
    [times.app!, times.anchor!],
    goal,
  );
  const toText = timeRounds(engine, chunks, { body: bodyText, whole: () => decoder.decode(bytes) });
  engine.print(
    `  of which bytes to text: ${median(toText.body!).toFixed(1)} ms through the body, ` +
      `${median(toText.whole!).toFixed(1)} ms in one TextDecoder call`,
  );
  return ratio;
}
