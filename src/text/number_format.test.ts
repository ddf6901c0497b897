import { formatDouble, parseDecimal } from './number_format';

describe('formatDouble', () => {
  it.each<[number, string]>([
    [100, '100.0'],
    [5.5, '5.5'],
    [0.3 - 0.1 - 0.1, '0.09999999999999998'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-4.5, '-4.5'],
    [-12, '-12.0'],
    [1e-6, '0.000001'],
    [1.5e-6, '0.0000015'],
    [1e-7, '1e-7'],
    [-1.5e-7, '-1.5e-7'],
    [999999999999999900000, '999999999999999900000.0'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [-1e21, '-1e+21'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%p prints as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it('reads back as the same double', () => {
    for (const value of [0.1, 1 / 3, 2 / 3, 1e-5, 123.456, 9007199254740993, 4.35, 0.000123]) {
      expect(Number(formatDouble(value))).toBe(value);
    }
  });
});

describe('parseDecimal', () => {
  it.each<[string | null, number | null]>([
    ['110', 110],
    ['110.00', 110],
    ['5.50', 5.5],
    ['  4.5\t', 4.5],
    ['\n-3\n', -3],
    ['+2', 2],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['-0', -0],
    ['1e400', Infinity],
    ['12abc', null],
    ['1,5', null],
    ['1 000', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['.', null],
    ['e5', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%p reads as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
