import { MAX_SNACK_CHARS, snackText } from './snack_text';

test.each([
  ['a short text', 'Orders found', 'Orders found'],
  ['a text at the bound', 'a'.repeat(MAX_SNACK_CHARS), 'a'.repeat(MAX_SNACK_CHARS)],
  ['a 100 MB message', 'm'.repeat(100 * 1024 * 1024), `${'m'.repeat(MAX_SNACK_CHARS - 1)}…`],
  [
    'a cut through an emoji',
    `${'a'.repeat(MAX_SNACK_CHARS - 2)}😀😀`,
    `${'a'.repeat(MAX_SNACK_CHARS - 2)}…`,
  ],
])('%s', (_, text, shown) => {
  const cut = snackText(text);
  expect(cut).toBe(shown);
  expect(cut.length).toBeLessThanOrEqual(MAX_SNACK_CHARS);
});
