import { setLauncherForTests } from '../platform/launcher';
import { FakeLauncher } from '../platform/launcher_fake';

import { dial, dialableNumber } from './order_launch';

describe('dialableNumber', () => {
  it.each<[string | null, string | null]>([
    ['+44 20 7946 0958 ext. 12345', '+442079460958,12345'],
    ['+1 (555) 010-0199', '+15550100199'],
    ['(555) 0199', '5550199'],
    ['  +1.555.010.0199  ', '+15550100199'],
    ['+44 (0)20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '00442079460958'],
    ['+1 555-0100;ext=12', '+15550100,12'],
    ['+1 555-0100 x12', '+15550100,12'],
    ['555-0100x12', '5550100,12'],
    ['555-0100, 12', '5550100,12'],
    ['555-0100 #12', '5550100,12'],
    ['+1 555-0100 Extension 12', '+15550100,12'],
    // A + inside the number is no international prefix.
    ['555+0100', '5550100'],
    // Letters that only end in an x are no extension marker.
    ['PO Box 12', '12'],
    ['n/a', null],
    ['', null],
    [null, null],
  ])('%j dials %j', (phone, number) => {
    expect(dialableNumber(phone)).toBe(number);
  });
});

test('dial hands the dialler a tel link of the dialable number, and nothing without one', () => {
  const fake = new FakeLauncher();
  setLauncherForTests(fake);
  try {
    for (const phone of ['+44 20 7946 0958 ext. 12345', 'n/a', null]) dial(phone);
    expect(fake.urls).toEqual(['tel://+442079460958,12345']);
  } finally {
    setLauncherForTests(null);
  }
});
