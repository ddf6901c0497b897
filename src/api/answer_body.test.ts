import { AnswerBody } from './answer_body';

const bytes = (...values: number[]) => new Uint8Array(values);

test('a character split between chunks stays whole, and malformed bytes become U+FFFD', () => {
  const body = new AnswerBody(100);
  // "é" (c3 a9) across two chunks, then a lone continuation byte and a cut-off "€" (e2 82 ac).
  for (const chunk of [bytes(0x7b, 0xc3), bytes(0xa9, 0x80), bytes(0xe2, 0x82)]) body.add(chunk);
  expect(body.text()).toBe('{é\ufffd\ufffd');
  const whole = new AnswerBody(100);
  whole.add(bytes(0xef, 0xbb, 0xbf, 0x41));
  // One chunk is decoded as it is; a byte order mark is dropped, as the client always did.
  expect(whole.text()).toBe('A');
});

test('takes chunks up to the bound and refuses the one that would pass it', () => {
  const body = new AnswerBody(4);
  expect(body.add(bytes(0x61, 0x62))).toBe(true);
  expect(body.add(bytes(0x63, 0x64))).toBe(true);
  expect(body.add(bytes(0x65))).toBe(false);
  expect(body.text()).toBe('abcd');
});
