import { sharedEnds } from './shared_ends';

function naive(a: string, b: string) {
  const limit = Math.min(a.length, b.length);
  let head = 0;
  while (head < limit && a[head] === b[head]) head++;
  let tail = 0;
  while (tail < limit - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  return { head, tail };
}

// Long texts that part anywhere, the pieces compared many characters at a time included.
test('finds the shared start and end, together no longer than the shorter text', () => {
  let seed = 7;
  const random = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const text = (n: number) => Array.from({ length: n }, () => 'ab'[random(2)]).join('');
  for (let round = 0; round < 120; round++) {
    const shared = text(random(3) === 0 ? random(20) : random(70000));
    const at = random(shared.length + 1);
    const a = shared.slice(0, at) + text(random(40)) + shared.slice(at);
    const b = shared.slice(0, at) + text(random(40)) + shared.slice(at);
    expect(sharedEnds(a, b)).toEqual(naive(a, b));
  }
  expect(sharedEnds('abc', 'abc')).toEqual({ head: 3, tail: 0 });
  expect(sharedEnds('', 'x')).toEqual({ head: 0, tail: 0 });
});
