import { act } from '@testing-library/react-native';

import { OrdersResponse } from '../src/api/responses/orders_response';
import { AppData } from '../src/app_data';
import { BlocScope, blocFactory } from '../src/bloc/bloc_scope';
import { OrdersBloc } from '../src/bloc/orders/orders_bloc';
import { GetOrders } from '../src/bloc/orders/orders_event';
import { OrdersLoaded } from '../src/bloc/orders/orders_state';
import { Dashboard } from '../src/dashboard';
import { Order } from '../src/models/order';
import { User } from '../src/models/user';
import { renderScreen } from '../test/render_screen';

import { median } from './ratio';

// How long the Dashboard takes to show a loaded list of 1,000 orders against one of 20. The list
// is virtualised, so the long one should cost about as much as the short one. It renders inside
// the app's providers, as the screen does in the app (icons included).

const SIZES = [20, 1000] as const;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 31;

function makeOrders(count: number): Order[] {
  return Array.from({ length: count }, (_, i) =>
    Order.create({
      ordersId: 1000 + i,
      ordersStatusId: i % 10 === 0 ? 2 : 7,
      ordersStatus: 'Dispatched',
      customersName: `Customer ${i}`,
      customersStreetAddress: `${i} Harbour Road`,
      datePurchased: '2021-03-04 10:20:30',
      currency: '$',
      orderPrice: '25.00',
      paymentMethod: 'Cash on Delivery',
    }),
  );
}

// A bloc already holding the loaded answer, as the list body finds it after the first reply.
async function loadedBloc(orders: Order[]): Promise<OrdersBloc> {
  const response = new OrdersResponse('1', orders, null);
  const bloc = new OrdersBloc({ getOrders: () => Promise.resolve(response) });
  void bloc.add(new GetOrders('482916'));
  while (!(bloc.state instanceof OrdersLoaded)) await Promise.resolve();
  return bloc;
}

async function timeOneRender(orders: Order[]): Promise<number> {
  const bloc = await loadedBloc(orders);
  const started = process.hrtime.bigint();
  const view = renderScreen(
    <BlocScope factories={[blocFactory(OrdersBloc, () => bloc)]}>
      <Dashboard _nextToDetailPage={() => {}} />
    </BlocScope>,
  );
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  view.unmount();
  await act(async () => {});
  await bloc.close();
  return elapsed;
}

test('Dashboard render time, 1,000 orders against 20', async () => {
  AppData.reset();
  AppData.isOnline = true;
  AppData.user = User.create({ password: '482916' });
  const lists = new Map(SIZES.map((size) => [size, makeOrders(size)]));
  const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));

  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // Alternate which size goes first so neither always runs on a warmer engine.
    const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
    for (const size of order) {
      const elapsed = await timeOneRender(lists.get(size)!);
      if (round >= WARM_UP_ROUNDS) times.get(size)!.push(elapsed);
    }
  }

  const short = median(times.get(20)!);
  const long = median(times.get(1000)!);
  const ratio = long / short;
  process.stdout.write(
    `dashboard render (median of ${ROUNDS}): 20 orders ${short.toFixed(2)} ms, ` +
      `1000 orders ${long.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (goal <= 2)\n`,
  );
  expect(AppData.dashboardOrders.length).toBeGreaterThan(0);
}, 120_000);
