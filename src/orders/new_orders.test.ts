import { Order } from '../models/order';

import { NewOrderWatch } from './new_orders';

const order = (ordersId: number | null, ordersStatusId = 7) =>
  Order.create({ ordersId, ordersStatusId });

test('a new order is news once, and only once the courier looks', () => {
  const watch = new NewOrderWatch();
  // What the first answer holds is where the courier starts, looking or not.
  expect(watch.take([order(1)], false)).toEqual([]);
  // Not looking: nothing is taken as seen...
  expect(watch.take([order(1), order(2)], false)).toEqual([]);
  // ...so it is news at the first answer the courier sees; orders without an id never are.
  expect(watch.take([order(1), order(2), order(null)], true)).toEqual([2]);
  expect(watch.take([order(1), order(2)], true)).toEqual([]);
  // A finished one is no news, and stays none once it is back among the current ones.
  expect(watch.take([order(3, 3), order(4, 1)], true)).toEqual([4]);
  expect(watch.take([order(3, 7)], true)).toEqual([]);
});
