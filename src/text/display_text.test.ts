import { addressBlock, datePieces, fullName, moneyText, subtotalTexts } from './display_text';

describe('subtotalTexts', () => {
  it.each<
    [
      string,
      [string | null, string | null, string | null, string | null, number | null],
      Partial<ReturnType<typeof subtotalTexts>>,
    ]
  >([
    [
      'whole amounts',
      ['$', '110', '5.5', '4.5', null],
      { subtotal: '$100.00', tax: '$5.50', shipping: '$4.50', discount: '$0.00', total: '$110' },
    ],
    [
      'exact in decimal',
      ['$', '0.3', '0.1', '0.1', null],
      { subtotal: '$0.10', tax: '$0.10', shipping: '$0.10' },
    ],
    ['exact again', ['$', '1.1', '0.2', '0.3', null], { subtotal: '$0.60' }],
    [
      'more decimals than cents, halves away from zero',
      ['$', '10.005', '0.125', '0', null],
      { subtotal: '$9.88', tax: '$0.13', shipping: '$0.00' },
    ],
    ['a negative half', ['$', '0', '0.005', '0', null], { subtotal: '$-0.01' }],
    [
      'exponents and large amounts',
      ['$', '1.5e3', '2E-1', '123456789012345678901.05', null],
      { subtotal: '$-123456789012345677401.25', tax: '$0.20' },
    ],
    ['a text too long to be money', ['$', '1e99', '1', '2', null], { subtotal: '', tax: '$1.00' }],
    [
      'total as received, the rest parsed',
      ['$', '110.00', '5.50', '4.50', null],
      { subtotal: '$100.00', tax: '$5.50', shipping: '$4.50', total: '$110.00' },
    ],
    [
      'another currency, the discount in it too',
      ['EUR', '110', '5.5', '4.5', 12],
      { total: 'EUR110', discount: 'EUR12.00' },
    ],
    [
      'a coupon taken off the price comes back into the subtotal, so the rows add up',
      ['$', '100.00', '5.00', '5.00', 10],
      { subtotal: '$100.00', discount: '$10.00', total: '$100.00' },
    ],
    [
      'no coupon, a discount of nothing',
      ['EUR', '110', '5.5', '4.5', null],
      { discount: 'EUR0.00' },
    ],
    [
      'blanks around numbers',
      ['$', ' 10 ', '\t1\n', ' 2', null],
      { subtotal: '$7.00', tax: '$1.00', shipping: '$2.00' },
    ],
    ['negative result', ['$', '1', '2', '3', null], { subtotal: '$-4.00' }],
    [
      'an unreadable price',
      ['$', '12abc', '1', '2', null],
      { subtotal: '', tax: '$1.00', shipping: '$2.00', total: '$12abc' },
    ],
    [
      'absent tax',
      ['$', '10', null, '2', null],
      { subtotal: '', tax: '', shipping: '$2.00', total: '$10' },
    ],
    ['absent price', ['$', null, '1', '2', null], { subtotal: '', total: '' }],
    [
      'absent currency',
      [null, '110', '5.5', '4.5', null],
      { subtotal: '100.00', total: '110', discount: '0.00' },
    ],
  ])('%s', (_name, args, expected) => {
    expect(subtotalTexts(...args)).toMatchObject(expected);
  });
});

test('moneyText puts the currency right before the amount', () => {
  expect(moneyText('$', '4.50')).toBe('$4.50');
  expect(moneyText(null, '4.50')).toBe('4.50');
  expect(moneyText('$', null)).toBe('');
});

describe('datePieces', () => {
  it.each<[string | null, string, string]>([
    ['2021-03-04 10:20:30', '2021-03-04', '10:20:30'],
    ['2021-03-04  10:20:30', '2021-03-04', ''],
    ['2021-03-04 10:20:30 UTC', '2021-03-04', '10:20:30'],
    ['2021-03-04', '2021-03-04', ''],
    [' 10:20:30', '', '10:20:30'],
    ['', '', ''],
    [null, '', ''],
  ])('%p gives %p and %p', (text, date, time) => {
    expect(datePieces(text)).toEqual({ date, time });
  });
});

describe('addressBlock', () => {
  it('is postcode, city, country and street, one a line, no break at the end', () => {
    expect(addressBlock('12345', 'Springfield', 'US', '1 Main St')).toBe(
      '12345\nSpringfield\nUS\n1 Main St',
    );
  });

  it('leaves out absent pieces but keeps present empty ones', () => {
    expect(addressBlock(null, 'Springfield', null, '1 Main St')).toBe('Springfield\n1 Main St');
    expect(addressBlock('', 'Springfield', 'US', '1 Main St')).toBe('\nSpringfield\nUS\n1 Main St');
    expect(addressBlock(null, null, null, null)).toBe('');
  });
});

test('fullName puts one blank between the names and leaves out an absent one', () => {
  expect(fullName('Ava', 'Martin')).toBe('Ava Martin');
  expect(fullName('Ava', null)).toBe('Ava');
  expect(fullName(null, null)).toBe('');
});
