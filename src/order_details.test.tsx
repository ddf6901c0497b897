import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ShopServer } from '../server/shop_server';
import { startShopForTheApp } from '../test/app_shop';
import { expoLikeFetch } from '../test/expo_like_fetch';
import { renderInRootStack } from '../test/navigation_harness';

import { ChangeOrderStatusResponse } from './api/responses/change_order_status_response';
import { OrdersResponse } from './api/responses/orders_response';
import { cameAs } from './api/shop_reply';
import { AppData } from './app_data';
import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { OrderStatusBloc } from './bloc/change_order_status/change_order_status_bloc';
import { OrdersBloc } from './bloc/orders/orders_bloc';
import type { JsonObject } from './models/json';
import { Order } from './models/order';
import { Product } from './models/product';
import { User } from './models/user';
import { takeLandingNote } from './navigation/landing_note';
import { pushScreen } from './navigation/root_navigation';
import { OrderDetails } from './order_details';
import { Outbox, setOutboxForTesting } from './outbox/outbox';
import { setLauncherForTests } from './platform/launcher';
import { FakeLauncher } from './platform/launcher_fake';
import { MemorySecureStorage } from './platform/secure_storage_fake';
import { RealOrderStatusRepo, type OrderStatusRepo } from './repositories/order_status_repo';
import { RealOrdersRepo, type OrdersRepo } from './repositories/orders_repo';

const exact = { normalizer: getDefaultNormalizer({ trim: false }) };

/** Answers each change with the next scripted envelope and remembers what it was asked. */
class ScriptedOrderStatusRepo implements OrderStatusRepo {
  readonly calls: (string | null)[][] = [];
  /** What the main stack showed when each change was asked for. */
  readonly routesAtCall: string[][] = [];
  constructor(private readonly replies: ChangeOrderStatusResponse[]) {}

  changeOrderStatus(orderId: string | null, orderStatusId: string | null, pinCode: string | null) {
    this.calls.push([orderId, orderStatusId, pinCode]);
    this.routesAtCall.push(harness.rootRoutes());
    const reply = this.replies.shift();
    return reply ? Promise.resolve(reply) : Promise.reject(new Error('no reply scripted'));
  }
}

const ORDER = Order.create({
  ordersId: 1042,
  ordersStatusId: 7,
  ordersStatus: 'Dispatched',
  datePurchased: '2021-03-04 10:20:30',
  currency: '$',
  orderPrice: '110',
  totalTax: '5.5',
  shippingCost: '4.5',
  shippingMethod: 'Flat Rate',
  email: 'jo@example.com',
  billingName: 'Jo Bill',
  billingCompany: 'Acme',
  billingPhone: '+1 555-0100',
  billingStreetAddress: '1 Main St',
  billingCity: 'Springfield',
  billingPostcode: '12345',
  billingCountry: 'US',
  deliveryName: 'Jo Ship',
  deliveryCompany: 'Acme Depot',
  deliveryPhone: '(555) 0199',
  deliveryStreetAddress: '9 Elm Rd',
  deliveryCity: 'Shelbyville',
  deliveryPostcode: '54321',
  deliveryCountry: 'CA',
  deliveryLatitude: '52.52',
  deliveryLongitude: ' 13.405 ',
  data: [],
});

function order(fields: Parameters<typeof Order.create>[0]): Order {
  return Order.create({ ...ORDER, ...fields });
}

// Stands for the list that opened the screen.
function OrderList() {
  return <Text>the list</Text>;
}

/** The shop's orders as a re-read after a refused change finds them. */
let shopOrders: Order[];
let ordersCalls: number;
const ordersRepo = {
  getOrders: () => {
    ordersCalls++;
    return Promise.resolve(new OrdersResponse('1', shopOrders, null));
  },
};

let repo: ScriptedOrderStatusRepo;
let bloc: OrderStatusBloc | null;
let fake: FakeLauncher;
let harness: ReturnType<typeof renderInRootStack>;

/** Opens the screen over a list, the way the order cards do. */
async function showDetails(
  shown: Order,
  fromHistory = false,
  replies: ChangeOrderStatusResponse[] = [],
) {
  repo = new ScriptedOrderStatusRepo(replies);
  shopOrders = [shown];
  ordersCalls = 0;
  await openOverList(shown, fromHistory, () => (bloc = new OrderStatusBloc(repo)), ordersRepo);
}

/** Pushes the screen, in its own scope with these managers, above a stand-in list. */
async function openOverList(
  shown: Order,
  fromHistory: boolean,
  statusBloc: () => OrderStatusBloc,
  ordersRepo: OrdersRepo,
) {
  const factories = [
    blocFactory(OrderStatusBloc, statusBloc),
    blocFactory(OrdersBloc, () => new OrdersBloc(ordersRepo)),
  ];
  harness = renderInRootStack(<OrderList />);
  act(() =>
    pushScreen(
      <BlocScope factories={factories}>
        <OrderDetails order={shown} fromHistory={fromHistory} />
      </BlocScope>,
    ),
  );
  await screen.findByText('Details');
}

/** Presses an action button, then the dialog's button; gives the dialog's title and text. */
async function confirm(action: 'Deliver' | 'Cancel', answer: 'Continue' | 'Cancel') {
  fireEvent.press(screen.getByLabelText(action));
  await waitFor(() =>
    expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails', 'StatusChangeDialog']),
  );
  const dialog = screen.getByTestId('status-change-dialog');
  const texts = within(dialog)
    .getAllByText(/.+/)
    .map((t) => t.props.children);
  const buttons = within(dialog)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
  fireEvent.press(within(dialog).getByLabelText(answer));
  return { texts, buttons };
}

/** Lets the bloc's handling and the navigation that follows settle. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

type Element = ReturnType<typeof screen.getByText>;

/** The texts of the row that holds `labelText`, label first. */
function rowTexts(labelText: Element): string[] {
  let row: Element | null = labelText;
  while (row && row.type !== 'View') row = row.parent;
  if (!row) throw new Error('a label outside any row');
  return within(row)
    .getAllByText(/.*/)
    .map((text) => String(text.props.children ?? ''));
}

function valueOf(label: string): string {
  return rowTexts(screen.getByText(label))[1] ?? '';
}

let waiting: Outbox;

beforeEach(() => {
  takeLandingNote();
  AppData.reset();
  AppData.user = User.create({ id: 12, password: '482916' });
  waiting = new Outbox(new MemorySecureStorage());
  setOutboxForTesting(waiting);
  bloc = null;
  fake = new FakeLauncher();
  setLauncherForTests(fake);
});

afterEach(() => {
  setLauncherForTests(null);
  setOutboxForTesting(null);
});

// The details cards' titles, top to bottom.
const CARD_TITLES = [
  'Order Details:',
  'Billing Address:',
  'Shipping Address:',
  'Shipping Method:',
  'Subtotal:',
  'Payment Method:',
  'Customer Comment:',
  'Admin Comment:',
];

describe('the cards', () => {
  it('shows the eight cards in order with their rows', async () => {
    await showDetails(ORDER);
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual(['Details', ...CARD_TITLES]);
    expect(valueOf('No. of Products')).toBe('0');
    expect(valueOf('Total Price')).toBe('$110');
    expect(valueOf('Order Status')).toBe('Dispatched');
    expect(valueOf('Order Date')).toBe('2021-03-04');
    expect(valueOf('Order Time')).toBe('10:20:30');
    expect(valueOf('Flat Rate')).toBe('$4.5');
    expect(valueOf('Subtotal')).toBe('$100.00');
    expect(valueOf('Tax')).toBe('$5.50');
    expect(valueOf('Shipping')).toBe('$4.50');
    expect(valueOf('Discount')).toBe('$0.00');
    expect(valueOf('Total')).toBe('$110');
    expect(screen.getByText('Cash on Delivert')).toBeTruthy();
    expect(screen.getAllByText('None')).toHaveLength(2);
    expect(screen.getAllByText(' Navigate', exact)).toHaveLength(2);
    expect(screen.getAllByText(' Contact', exact)).toHaveLength(2);
  });

  it('titles its cards as level-2 headings under the screen title', async () => {
    await showDetails(ORDER);
    const titles = screen.getAllByRole('header').filter((node) => node.props['aria-level'] === 2);
    expect(titles.map((node) => node.props.children)).toEqual(CARD_TITLES);
  });

  it.each([
    ['Cash on Delivery', ['$110', 'COD']],
    ['Card', ['$110']],
  ])('marks the total price to collect when paid by %s', async (paymentMethod, row) => {
    await showDetails(order({ paymentMethod }));
    expect(rowTexts(screen.getByText('Total Price')).slice(1)).toEqual(row);
  });

  it('fills the address cards from their own fields', async () => {
    await showDetails(ORDER);
    const names = screen.getAllByText('Name').map((label) => rowTexts(label)[1]);
    expect(names).toEqual(['Jo Bill', 'Jo Ship']);
    const companies = screen.getAllByText('Company').map((label) => rowTexts(label)[1]);
    expect(companies).toEqual(['Acme', 'Acme Depot']);
    expect(screen.getByText('12345\nSpringfield\nUS\n1 Main St')).toBeTruthy();
    expect(screen.getByText('54321\nShelbyville\nCA\n9 Elm Rd')).toBeTruthy();
    expect(screen.getAllByText('jo@example.com')).toHaveLength(2);
  });

  it('shows absent texts as empty and never as null', async () => {
    await showDetails(Order.create({ ordersStatusId: 7 }));
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
    expect(valueOf('No. of Products')).toBe('0');
    expect(valueOf('Total Price')).toBe('');
    expect(valueOf('Subtotal')).toBe('');
    expect(valueOf('Order Time')).toBe('');
    expect(valueOf('Discount')).toBe('0.00');
  });

  const LONG_NOTE =
    'Gate code 4711#, then the second door on the left.\nIf nobody answers, leave it with ' +
    'the Donaudampfschifffahrtsgesellschaft office next door, never on the step.';

  it.each<[string, Parameters<typeof Order.create>[0], Record<string, string>]>([
    [
      'nothing given',
      {
        paymentMethod: null,
        billingCompany: null,
        deliveryCompany: '',
        customerComments: null,
        adminComments: '  ',
        couponAmount: null,
      },
      {
        payment: 'Cash on Delivert',
        billing: 'None',
        shipping: 'None',
        customer: 'None',
        admin: 'None',
        discount: '$0.00',
      },
    ],
    [
      'paid by card, companies and notes',
      {
        paymentMethod: 'Credit card',
        customerComments: 'Ring twice.',
        adminComments: 'Fragile: carry upright.',
        couponAmount: 5,
      },
      {
        payment: 'Credit card',
        billing: 'Acme',
        shipping: 'Acme Depot',
        customer: 'Ring twice.',
        admin: 'Fragile: carry upright.',
        discount: '$5.00',
      },
    ],
    [
      'cash, in another currency',
      { paymentMethod: 'Cash on Delivery', currency: 'EUR', couponAmount: 12 },
      { payment: 'COD', discount: 'EUR12.00' },
    ],
    [
      'long texts, whole',
      {
        paymentMethod: 'Bank transfer on delivery with printed receipt',
        deliveryCompany: 'Featherstonehaugh-Montgomery Logistics and Warehousing Ltd',
        customerComments: LONG_NOTE,
        adminComments: LONG_NOTE,
      },
      {
        payment: 'Bank transfer on delivery with printed receipt',
        shipping: 'Featherstonehaugh-Montgomery Logistics and Warehousing Ltd',
        customer: LONG_NOTE,
        admin: LONG_NOTE,
      },
    ],
  ])(
    'shows the order’s own payment, companies, notes and discount: %s',
    async (_case, fields, shown) => {
      await showDetails(order(fields));
      const companies = screen.getAllByText('Company').map((label) => rowTexts(label)[1]);
      if (shown.billing !== undefined) expect(companies[0]).toBe(shown.billing);
      if (shown.shipping !== undefined) expect(companies[1]).toBe(shown.shipping);
      if (shown.discount !== undefined) expect(valueOf('Discount')).toBe(shown.discount);
      // Each text is read together with its card's title, and drawn whole.
      const cards = {
        payment: 'Payment Method:',
        customer: 'Customer Comment:',
        admin: 'Admin Comment:',
      };
      for (const [key, title] of Object.entries(cards)) {
        const text = shown[key];
        if (text === undefined) continue;
        const card = screen.getByLabelText(`${title} ${text}`);
        expect(within(card).getByText(text, { normalizer: (t) => t })).toBeTruthy();
      }
    },
  );

  it('counts the product lines and prints amounts from the parsed numbers', async () => {
    await showDetails(
      order({
        data: [Product.create({}), Product.create({}), Product.create({})],
        currency: 'EUR',
        orderPrice: '110.00',
        totalTax: '5.50',
        shippingCost: '4.50',
        datePurchased: '2021-03-04  10:20:30',
      }),
    );
    expect(valueOf('No. of Products')).toBe('3');
    expect(valueOf('Total')).toBe('EUR110.00');
    expect(valueOf('Subtotal')).toBe('EUR100.00');
    expect(valueOf('Discount')).toBe('EUR0.00');
    expect(valueOf('Order Time')).toBe('');
  });
});

describe('Contact and Navigate', () => {
  it('dials each card’s own phone', async () => {
    await showDetails(ORDER);
    fireEvent.press(screen.getByLabelText('Contact the billing phone'));
    fireEvent.press(screen.getByLabelText('Contact the shipping phone'));
    expect(fake.urls).toEqual(['tel://+15550100', 'tel://5550199']);
  });

  it('navigates to the delivery point from both cards, latitude first', async () => {
    await showDetails(ORDER);
    for (const link of screen.getAllByLabelText('Navigate to the delivery point'))
      fireEvent.press(link);
    expect(fake.mapPoints).toEqual([
      [52.52, 13.405],
      [52.52, 13.405],
    ]);
  });

  it.each<[string, string | null, string | null]>([
    ['no latitude', null, '13.4'],
    ['no longitude', '52.5', null],
    ['a latitude that is no number', '52.5N', '13.4'],
    ['a longitude that is no number', '52.5', ''],
  ])('does nothing with %s', async (_case, latitude, longitude) => {
    await showDetails(order({ deliveryLatitude: latitude, deliveryLongitude: longitude }));
    for (const link of screen.getAllByLabelText('Navigate to the delivery point'))
      fireEvent.press(link);
    expect(fake.mapPoints).toEqual([]);
  });

  it('keeps the screen as it was when a launch fails', async () => {
    fake.failure = new Error('no dialler');
    await showDetails(ORDER);
    fireEvent.press(screen.getByLabelText('Contact the billing phone'));
    fireEvent.press(screen.getAllByLabelText('Navigate to the delivery point')[0]!);
    await settle();
    expect(fake.launches).toHaveLength(2);
    expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails']);
  });
});

describe('the status change', () => {
  it.each<[boolean, number | null, boolean]>([
    [false, 7, true],
    [true, 7, false],
    [false, 6, false],
    [false, 3, false],
    [false, 2, false],
    [false, null, false],
    [true, 6, false],
  ])('fromHistory %p with status %p shows actions: %p', async (fromHistory, statusId, shown) => {
    await showDetails(order({ ordersStatusId: statusId }), fromHistory);
    expect(screen.queryByText('Order is Dispatched') !== null).toBe(shown);
    expect(screen.queryByLabelText('Deliver') !== null).toBe(shown);
    expect(screen.queryByLabelText('Cancel') !== null).toBe(shown);
  });

  it.each<['Deliver' | 'Cancel', string, string, string]>([
    ['Deliver', 'Order Delivered?', 'Are you sure you want to make order delivered?', '6'],
    ['Cancel', 'Order Canceled?', 'Are you sure you want to cancel the order?', '3'],
  ])(
    '%s, then Continue, closes the dialog and sends the change',
    async (action, title, text, statusId) => {
      await showDetails(ORDER, false, [new ChangeOrderStatusResponse('0', null, 'No')]);
      const dialog = await confirm(action, 'Continue');
      expect(dialog.texts).toEqual([title, text, 'Cancel', 'Continue']);
      expect(dialog.buttons).toEqual(['Cancel', 'Continue']);
      await settle();
      expect(repo.calls).toEqual([['1042', statusId, '482916']]);
      // The dialog was gone before the change was asked for.
      expect(repo.routesAtCall).toEqual([['OrderList', 'OrderDetails']]);
      expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails']);
    },
  );

  it('sends nothing when the dialog is cancelled or dismissed beside it', async () => {
    await showDetails(ORDER);
    await confirm('Deliver', 'Cancel');
    await waitFor(() => expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails']));

    fireEvent.press(screen.getByLabelText('Cancel'));
    fireEvent.press(await screen.findByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails']));
    await settle();
    expect(repo.calls).toEqual([]);
  });

  it.each<['Deliver' | 'Cancel', string]>([
    ['Deliver', 'Order #1042 delivered'],
    ['Cancel', 'Order #1042 cancelled'],
  ])(
    '%s closes exactly its own screen once the shop confirms, leaving a line for the list',
    async (action, line) => {
      await showDetails(ORDER, false, [new ChangeOrderStatusResponse('1', 'ok', null)]);
      await confirm(action, 'Continue');
      await waitFor(() => expect(harness.rootRoutes()).toEqual(['OrderList']));
      expect(screen.getByText('the list')).toBeTruthy();
      expect(takeLandingNote()).toBe(line);
      // The scope went with the screen, and its manager with it.
      await waitFor(() => expect(bloc?.isClosed).toBe(true));
    },
  );

  it.each<[string, ChangeOrderStatusResponse[], string]>([
    ['a refusal', [new ChangeOrderStatusResponse('0', null, 'No such order')], 'No such order'],
    [
      'a refusal without a message',
      [new ChangeOrderStatusResponse('0', '', '')],
      'Unexpected error occured',
    ],
    ['a failed call', [], 'Something went wrong'],
  ])(
    'after %s stays open, says why, and both buttons stay usable',
    async (_case, replies, said) => {
      await showDetails(ORDER, false, replies);
      await confirm('Cancel', 'Continue');
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.getByText('Order #1042 was not cancelled; Retry sends it again.')).toBeTruthy();
      expect(screen.queryByText('Sending…')).toBeNull();
      expect(repo.calls).toHaveLength(1);
      expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails']);
      expect(screen.getByText('Order is Dispatched')).toBeTruthy();
      for (const label of ['Cancel', 'Deliver']) expect(screen.getByLabelText(label)).toBeEnabled();

      // The shop was asked once whether the change was made after all.
      expect(ordersCalls).toBe(1);

      // And the courier may try again; the failure goes while it is under way.
      await confirm('Deliver', 'Continue');
      expect(screen.queryByText(said)).toBeNull();
      await settle();
      expect(repo.calls).toHaveLength(2);
      expect(ordersCalls).toBe(2);
    },
  );

  it('says what the shop shows instead, and offers no way to change it, when the order moved on', async () => {
    await showDetails(ORDER, false, [
      new ChangeOrderStatusResponse('0', '', 'Only a dispatched order can be changed'),
    ]);
    shopOrders = [order({ ordersStatusId: 3, ordersStatus: 'Cancel' })];
    await confirm('Deliver', 'Continue');
    expect(await screen.findByText('Only a dispatched order can be changed')).toBeTruthy();
    expect(screen.getByText('The shop shows order #1042 as Cancel now.')).toBeTruthy();
    for (const label of ['Retry', 'Deliver', 'Cancel'])
      expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('closes as on success when a refused change had been made (its answer lost)', async () => {
    await showDetails(ORDER, false, [new ChangeOrderStatusResponse('0', null, 'No')]);
    shopOrders = [order({ ordersStatusId: 6 })];
    await confirm('Deliver', 'Continue');
    await waitFor(() => expect(harness.rootRoutes()).toEqual(['OrderList']));
    expect(ordersCalls).toBe(1);
    expect(takeLandingNote()).toBe('Order #1042 delivered');
  });

  it('closes a question asked again meanwhile along with the screen', async () => {
    let answer: (reply: ChangeOrderStatusResponse) => void = () => {};
    const slow = {
      changeOrderStatus: () => new Promise<ChangeOrderStatusResponse>((r) => (answer = r)),
    };
    shopOrders = [ORDER];
    await openOverList(ORDER, false, () => new OrderStatusBloc(slow), ordersRepo);
    await confirm('Deliver', 'Continue');
    expect(await screen.findByText('Sending…')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Deliver'));
    await waitFor(() =>
      expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails', 'StatusChangeDialog']),
    );
    await act(async () => answer(new ChangeOrderStatusResponse('1', 'ok', null)));
    await waitFor(() => expect(harness.rootRoutes()).toEqual(['OrderList']));
  });

  it('sends nothing for an order without an id', async () => {
    await showDetails(order({ ordersId: null }));
    await confirm('Deliver', 'Continue');
    await settle();
    expect(repo.calls).toEqual([]);
    expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails']);
  });

  it('goes back with the title bar’s back control', async () => {
    await showDetails(ORDER);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(harness.rootRoutes()).toEqual(['OrderList']));
  });

  describe('without a network', () => {
    const FALLBACK = new ChangeOrderStatusResponse('0', '', 'Unexpected error occured');
    // The same fallback, when the shop gave no answer at all.
    const noAnswer = () => cameAs(new ChangeOrderStatusResponse('0', '', FALLBACK.message), 'none');

    it('says the shop did not answer, and lets the change wait to be sent', async () => {
      await showDetails(ORDER, false, [noAnswer()]);
      await confirm('Deliver', 'Continue');
      await screen.findByText('No answer from the shop: the change was not sent.');
      // The shop is asked whether it was made after all; it was not.
      await waitFor(() => expect(ordersCalls).toBe(1));
      fireEvent.press(screen.getByText('Send when online'));
      await screen.findByText('Waiting to send: Delivered');
      expect(waiting.all).toEqual([
        { courier: 12, order: 1042, status: 6, seen: 7, at: expect.any(Number) },
      ]);
      // Deliver stays usable as the way to try again.
      expect(screen.getByLabelText('Deliver')).toBeEnabled();
      expect(harness.rootRoutes()).toEqual(['OrderList', 'OrderDetails']);
    });

    it('a new choice with no answer may replace the one waiting', async () => {
      await waiting.choose({ courier: 12, order: 1042, status: 6, seen: 7, at: 1 });
      await showDetails(ORDER, false, [noAnswer(), noAnswer()]);
      // The same change again: it waits already.
      await confirm('Deliver', 'Continue');
      await settle();
      expect(screen.queryByText('Send when online')).toBeNull();
      await confirm('Cancel', 'Continue');
      fireEvent.press(await screen.findByText('Send when online'));
      await screen.findByText('Waiting to send: Cancelled');
      expect(waiting.all).toEqual([expect.objectContaining({ order: 1042, status: 3 })]);
    });

    it('an answer from the shop is a failure to retry, not a change to wait', async () => {
      await showDetails(ORDER, false, [FALLBACK]);
      await confirm('Deliver', 'Continue');
      expect(await screen.findByText('Unexpected error occured')).toBeTruthy();
      expect(screen.queryByText('Send when online')).toBeNull();
    });

    it('a courier without an id cannot let it wait, and is told so', async () => {
      AppData.user = User.create({ password: '482916' });
      await showDetails(ORDER, false, [noAnswer()]);
      await confirm('Deliver', 'Continue');
      await screen.findByText(
        'No answer from the shop: the change was not sent. It cannot wait to be sent: try again once the shop can be reached.',
      );
      expect(screen.queryByText('Send when online')).toBeNull();
      expect(screen.getByLabelText('Deliver')).toBeEnabled();
    });

    it('tells of a change that was not sent, opened from either list, until dismissed', async () => {
      const change = { courier: 12, order: 1042, status: 6, seen: 7, at: 1 };
      await waiting.notSent(change, { ...change, reason: 'changed', shop: 'Cancel', at: 2 });
      await showDetails(order({ ordersStatusId: 3, ordersStatus: 'Cancel' }), true);
      const text = 'Not sent: the shop set order #1042 to Cancel; your Delivered was not sent';
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(`Dismiss: ${text}`));
      await waitFor(() => expect(screen.queryByText(text)).toBeNull());
      expect(waiting.snapshot.notSent).toEqual([]);
    });

    it('shows what waits, and a change the shop then takes directly closes the screen', async () => {
      await waiting.choose({ courier: 12, order: 1042, status: 3, seen: 7, at: 1 });
      await showDetails(ORDER, false, [new ChangeOrderStatusResponse('1', 'ok', null)]);
      expect(screen.getByText('Waiting to send: Cancelled')).toBeTruthy();
      await confirm('Deliver', 'Continue');
      await waitFor(() => expect(harness.rootRoutes()).toEqual(['OrderList']));
    });
  });
});

describe('the status change against the shop', () => {
  const AVA = '482916';
  let shop: ShopServer;
  let stopShop: () => Promise<void>;
  let requests: string[];
  const phoneFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = expoLikeFetch as typeof fetch;
    ({ shop, stop: stopShop } = await startShopForTheApp((line) => requests.push(line)));
  });
  afterAll(async () => {
    await stopShop();
    globalThis.fetch = phoneFetch;
  });
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    shop.faults.clear();
    shop.db.reset();
    requests = [];
    AppData.user = User.create({ id: 1, password: AVA });
  });

  // Requests that reached the shop, as its log shows them (one whose reply was lost included).
  const sent = (endpoint: string) => requests.filter((line) => line.includes(endpoint)).length;
  const statusAtShop = (id: number) =>
    shop.db.ordersForPin(AVA)!.find((o) => o.orders_id === id)!.orders_status_id;

  /** Opens a dispatched order of the shop's with the app's own managers and backend client. */
  async function openDispatched(): Promise<number> {
    const wire = shop.db.ordersForPin(AVA)!.find((o) => o.orders_status_id === 7)!;
    const shown = Order.fromJson(wire as JsonObject);
    const statusBloc = () => new OrderStatusBloc(new RealOrderStatusRepo());
    await openOverList(shown, false, statusBloc, new RealOrdersRepo());
    return shown.ordersId!;
  }

  const closed = () => waitFor(() => expect(harness.rootRoutes()).toEqual(['OrderList']));

  it.each<[string, () => () => void, string]>([
    [
      'a refusal',
      () => {
        AppData.user = User.create({ id: 1, password: '000000' });
        return () => void (AppData.user = User.create({ id: 1, password: AVA }));
      },
      'Invalid pin code',
    ],
    [
      'an error status',
      () => {
        shop.faults.set('status-500', { endpoints: ['changeorderstatus'] });
        return () => shop.faults.clear();
      },
      'Unexpected error occured',
    ],
    [
      'a body that is not JSON',
      () => {
        shop.faults.set('not-json', { endpoints: ['changeorderstatus'] });
        return () => shop.faults.clear();
      },
      'Unexpected error occured',
    ],
  ])(
    'after %s the courier reads why, and Retry sends the change once',
    async (_case, arrange, said) => {
      const id = await openDispatched();
      const mend = arrange();
      await confirm('Deliver', 'Continue');
      expect(await screen.findByText(said)).toBeTruthy();
      expect(
        screen.getByText(`Order #${id} was not marked delivered; Retry sends it again.`),
      ).toBeTruthy();
      expect(screen.queryByText('Send when online')).toBeNull();
      expect(sent('changeorderstatus')).toBe(1);
      expect(statusAtShop(id)).toBe(7);

      mend();
      const retry = screen.getByRole('button', { name: 'Retry' });
      fireEvent.press(retry);
      fireEvent.press(retry);
      await closed();
      expect(sent('changeorderstatus')).toBe(2);
      expect(statusAtShop(id)).toBe(6);
      expect(takeLandingNote()).toBe(`Order #${id} delivered`);
    },
  );

  it('with no answer offers to wait instead of Retry, and Deliver sends once more', async () => {
    const id = await openDispatched();
    shop.faults.set('drop', { endpoints: ['changeorderstatus'] });
    await confirm('Deliver', 'Continue');
    expect(
      await screen.findByText('No answer from the shop: the change was not sent.'),
    ).toBeTruthy();
    expect(screen.getByText('Send when online')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await waitFor(() => expect(sent('/orders?')).toBe(1));
    expect(statusAtShop(id)).toBe(7);

    shop.faults.clear();
    await confirm('Deliver', 'Continue');
    await closed();
    expect(sent('changeorderstatus')).toBe(2);
    expect(takeLandingNote()).toBe(`Order #${id} delivered`);
  });

  it('says "Sending…" while the shop takes its time, then closes', async () => {
    const id = await openDispatched();
    shop.faults.set('slow-headers', { delayMs: 800, times: 1, endpoints: ['changeorderstatus'] });
    await confirm('Cancel', 'Continue');
    expect(await screen.findByText('Sending…')).toBeTruthy();
    await closed();
    expect(statusAtShop(id)).toBe(3);
    expect(takeLandingNote()).toBe(`Order #${id} cancelled`);
  });

  it('closes as delivered when the change was made but its reply lost', async () => {
    const id = await openDispatched();
    shop.faults.set('lose-reply', { times: 1, endpoints: ['changeorderstatus'] });
    await confirm('Deliver', 'Continue');
    await closed();
    expect(sent('changeorderstatus')).toBe(1);
    expect(takeLandingNote()).toBe(`Order #${id} delivered`);
  });
});
