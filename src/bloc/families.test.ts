import { ChangeOrderStatusResponse } from '../api/responses/change_order_status_response';
import { ChangeStatusResponse } from '../api/responses/change_status_response';
import { LoginResponse } from '../api/responses/login_response';
import { OrdersResponse } from '../api/responses/orders_response';
import { SettingsResponse } from '../api/responses/settings_response';
import { Order } from '../models/order';
import { Settings } from '../models/settings';
import { User } from '../models/user';

import type { Bloc, Equatable } from './bloc';
import { OrderStatusBloc } from './change_order_status/change_order_status_bloc';
import { ChangeOrderStatus } from './change_order_status/change_order_status_event';
import {
  OrderStatusError,
  OrderStatusInitial,
  OrderStatusLoaded,
  OrderStatusNoAnswerError,
} from './change_order_status/change_order_status_state';
import { StatusBloc } from './change_status/change_status_bloc';
import { ToggleOnline } from './change_status/change_status_event';
import { StatusError, StatusInitial, StatusLoaded } from './change_status/change_status_state';
import { LoginBloc } from './login/login_bloc';
import { PerformLogin } from './login/login_event';
import { LoginError, LoginInitial, LoginLoaded, LoginNoAnswerError } from './login/login_state';
import { OrdersBloc } from './orders/orders_bloc';
import { GetOrders } from './orders/orders_event';
import {
  OrderError,
  OrdersInitial,
  OrdersLoaded,
  OrdersNoAnswerError,
} from './orders/orders_state';
import { ServerSettingsBloc } from './server_settings/server_settings_bloc';
import { GetServerSettings } from './server_settings/server_settings_event';
import {
  ServerSettingsError,
  ServerSettingsInitial,
  ServerSettingsLoaded,
} from './server_settings/server_settings_state';

type AnyBloc = Bloc<Equatable, Equatable>;
type Call = jest.Mock<Promise<unknown>, unknown[]>;
/** [what the answer is, the envelope, the state it must give] */
type Outcome = [string, unknown, (envelope: never) => Equatable];

interface Family {
  name: string;
  make: (call: Call) => AnyBloc;
  event: Equatable;
  args: unknown[];
  outcomes: Outcome[];
  fixedText: Equatable;
}

const UNEXPECTED = 'Unexpected error occured';
const first = User.create({ firstName: 'Ava', password: '482916' });

const families: Family[] = [
  {
    name: 'LoginBloc',
    make: (call) => new LoginBloc({ getLoginResponse: call as never }) as unknown as AnyBloc,
    event: new PerformLogin('482916', 'device-7'),
    args: ['482916', 'device-7'],
    outcomes: [
      [
        'two users',
        new LoginResponse('1', [first, User.create({})], 'ok'),
        () => new LoginLoaded(first),
      ],
      ['no users', new LoginResponse('1', [], 'No user'), () => new LoginError('No user')],
      ['no list', new LoginResponse('1', null, 'No data'), () => new LoginError('No data')],
      ['refused', new LoginResponse('0', null, 'Wrong pin'), () => new LoginError('Wrong pin')],
      [
        'absent flag and message',
        new LoginResponse(null, [first], null),
        () => new LoginError(null),
      ],
      ['the fallback', new LoginResponse('0', null, UNEXPECTED), () => new LoginError(UNEXPECTED)],
    ],
    fixedText: new LoginError('Something went wrong!'),
  },
  {
    name: 'OrdersBloc',
    make: (call) => new OrdersBloc({ getOrders: call as never }) as unknown as AnyBloc,
    event: new GetOrders('482916'),
    args: ['482916'],
    outcomes: [
      [
        'an empty list',
        new OrdersResponse('1', [], null),
        (e: OrdersResponse) => new OrdersLoaded(e),
      ],
      [
        'orders',
        new OrdersResponse('1', [Order.create({})], 'ok'),
        (e: OrdersResponse) => new OrdersLoaded(e),
      ],
      ['no list', new OrdersResponse('1', null, 'No orders'), () => new OrderError('No orders')],
      ['refused', new OrdersResponse('0', [], 'Denied'), () => new OrderError('Denied')],
      ['the fallback', new OrdersResponse('0', null, UNEXPECTED), () => new OrderError(UNEXPECTED)],
    ],
    fixedText: new OrderError('Something Went Wrong!'),
  },
  {
    name: 'StatusBloc',
    make: (call) => new StatusBloc({ changeStatus: call as never }) as unknown as AnyBloc,
    event: new ToggleOnline('482916', '8'),
    // The availability value goes first, the pin code second.
    args: ['8', '482916'],
    outcomes: [
      [
        'empty data',
        new ChangeStatusResponse('1', '', null),
        (e: ChangeStatusResponse) => new StatusLoaded(e),
      ],
      [
        'absent data',
        new ChangeStatusResponse('1', null, null),
        (e: ChangeStatusResponse) => new StatusLoaded(e),
      ],
      ['refused', new ChangeStatusResponse('0', null, 'Busy'), () => new StatusError('Busy')],
      [
        'the fallback',
        new ChangeStatusResponse('0', '', UNEXPECTED),
        () => new StatusError(UNEXPECTED),
      ],
    ],
    fixedText: new StatusError('Something went wrong'),
  },
  {
    name: 'OrderStatusBloc',
    make: (call) => new OrderStatusBloc({ changeOrderStatus: call as never }) as unknown as AnyBloc,
    event: new ChangeOrderStatus('1042', '6', '', '482916'),
    args: ['1042', '6', '482916'],
    outcomes: [
      [
        'absent data',
        new ChangeOrderStatusResponse('1', null, null),
        (e: ChangeOrderStatusResponse) => new OrderStatusLoaded(e),
      ],
      [
        'refused',
        new ChangeOrderStatusResponse('0', null, 'Closed'),
        () => new OrderStatusError('Closed'),
      ],
      [
        'the fallback',
        new ChangeOrderStatusResponse('0', null, UNEXPECTED),
        () => new OrderStatusError(UNEXPECTED),
      ],
    ],
    fixedText: new OrderStatusError('Something went wrong'),
  },
  {
    name: 'ServerSettingsBloc',
    make: (call) =>
      new ServerSettingsBloc({ fetchServerSettings: call as never }) as unknown as AnyBloc,
    event: new GetServerSettings(),
    args: [],
    outcomes: [
      [
        'settings',
        new SettingsResponse('1', Settings.create({}), null),
        (e: SettingsResponse) => new ServerSettingsLoaded(e),
      ],
      [
        'no settings',
        new SettingsResponse('1', null, 'Not set'),
        () => new ServerSettingsError('Not set'),
      ],
      ['refused', new SettingsResponse('0', null, null), () => new ServerSettingsError(null)],
      [
        'the fallback',
        new SettingsResponse('0', null, UNEXPECTED),
        () => new ServerSettingsError(UNEXPECTED),
      ],
    ],
    fixedText: new ServerSettingsError("Couldn't fetch weather. Is the device online?"),
  },
];

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Adds the family's event to a fresh manager whose repository answers with `answer`. */
async function handle(family: Family, answer: (call: Call) => void) {
  const call: Call = jest.fn();
  answer(call);
  const bloc = family.make(call);
  const delivered: Equatable[] = [];
  bloc.subscribe((state) => delivered.push(state));
  void bloc.add(family.event);
  await flush();
  return { call, delivered };
}

const outcomes = families.flatMap((family) =>
  family.outcomes.map(([answer, envelope, expected]) => ({
    family,
    answer,
    envelope,
    expected: expected(envelope as never),
  })),
);

describe.each(families)('$name', (family) => {
  it('asks its repository with the event fields in its order', async () => {
    const { call } = await handle(family, (c) => c.mockResolvedValue(family.outcomes[0]![1]));
    expect(call.mock.calls).toEqual([family.args]);
  });

  it.each([
    ['a failed repository', (c: Call) => c.mockRejectedValue(new Error('offline'))],
    ['an absent envelope', (c: Call) => c.mockResolvedValue(null)],
  ])('gives its fixed text for %s', async (_what, answer) => {
    const { delivered } = await handle(family, answer);
    expect(delivered).toHaveLength(1);
    expect(delivered[0]!.equals(family.fixedText)).toBe(true);
  });
});

it.each(outcomes)('$family.name answered with $answer', async ({ family, envelope, expected }) => {
  const { delivered } = await handle(family, (c) => c.mockResolvedValue(envelope));
  expect(delivered).toHaveLength(1);
  expect(delivered[0]).toBeInstanceOf(expected.constructor);
  expect(delivered[0]!.equals(expected)).toBe(true);
});

it('keeps the states of different families apart, whatever they hold', () => {
  const envelope = new OrdersResponse('1', [], null);
  const pairs: [Equatable, Equatable][] = [
    [new OrdersInitial(), new LoginInitial()],
    [new OrderError('x'), new LoginError('x')],
    [new StatusError(null), new OrderStatusError(null)],
    [new OrdersLoaded(envelope), new ServerSettingsLoaded(envelope as never)],
  ];
  for (const [a, b] of pairs) expect([a.equals(b), b.equals(a)]).toEqual([false, false]);
  // Within a family the rules hold: messages by text, envelopes by identity.
  expect(new OrderError('x').equals(new OrderError('x'))).toBe(true);
  expect(new OrdersLoaded(envelope).equals(new OrdersLoaded(envelope))).toBe(true);
  expect(
    new OrdersLoaded(envelope).equals(new OrdersLoaded(new OrdersResponse('1', [], null))),
  ).toBe(false);
});

describe('the classes of each family', () => {
  const envelope = new OrdersResponse('1', [], null);
  const user = User.create({ password: '482916' });
  type Made = new (...args: never[]) => Equatable;
  /** [its name, the class, its fields in order, the values they are built with] */
  const classes: [string, Made, string[], unknown[]][] = [
    ['PerformLogin', PerformLogin, ['pinCode', 'deviceId'], ['482916', 'device-7']],
    ['LoginInitial', LoginInitial, [], []],
    ['LoginLoaded', LoginLoaded, ['user'], [user]],
    ['LoginError', LoginError, ['message'], ['Wrong pin']],
    ['LoginNoAnswerError', LoginNoAnswerError, ['message'], ['Unexpected error occured']],
    ['GetOrders', GetOrders, ['pinCode'], ['482916']],
    ['OrdersInitial', OrdersInitial, [], []],
    ['OrdersLoaded', OrdersLoaded, ['response'], [envelope]],
    ['OrderError', OrderError, ['message'], ['Denied']],
    ['OrdersNoAnswerError', OrdersNoAnswerError, ['message'], ['Unexpected error occured']],
    ['ToggleOnline', ToggleOnline, ['pinCode', 'availabilityStatus'], ['482916', '8']],
    ['StatusInitial', StatusInitial, [], []],
    ['StatusLoaded', StatusLoaded, ['response'], [envelope]],
    ['StatusError', StatusError, ['message'], [null]],
    [
      'ChangeOrderStatus',
      ChangeOrderStatus,
      ['orderId', 'orderStatusId', 'extra', 'pinCode'],
      ['1042', '6', '', '482916'],
    ],
    ['OrderStatusInitial', OrderStatusInitial, [], []],
    ['OrderStatusLoaded', OrderStatusLoaded, ['response'], [envelope]],
    ['OrderStatusError', OrderStatusError, ['message'], ['Closed']],
    ['OrderStatusNoAnswerError', OrderStatusNoAnswerError, ['message'], [null]],
    ['GetServerSettings', GetServerSettings, [], []],
    ['ServerSettingsInitial', ServerSettingsInitial, [], []],
    ['ServerSettingsLoaded', ServerSettingsLoaded, ['response'], [envelope]],
    ['ServerSettingsError', ServerSettingsError, ['message'], ['Not set']],
  ];

  it.each(classes)(
    '%s is so named, carries its fields in order and hashes as it compares',
    (name, type, fields, args) => {
      const one = new type(...(args as never[]));
      expect(one.constructor.name).toBe(name);
      expect(Object.keys(one)).toEqual(fields);
      expect(fields.map((field) => (one as unknown as Record<string, unknown>)[field])).toEqual(
        args,
      );
      expect(one.props).toEqual(args);
      const twin = new type(...(args as never[]));
      expect([twin.equals(one), twin.hashCode()]).toEqual([true, one.hashCode()]);
    },
  );

  it('hashes apart what differs in class or in a property', () => {
    const hashes = [
      new OrderError('x'),
      new OrderError('y'),
      new OrderError(null),
      new LoginError('x'),
      new StatusError('x'),
      new OrdersLoaded(envelope),
      new OrdersLoaded(new OrdersResponse('1', [], null)),
      new ServerSettingsLoaded(envelope as never),
      new LoginLoaded(user),
      new LoginLoaded(User.create({ password: '482916' })),
      new OrdersInitial(),
      new StatusInitial(),
      new ToggleOnline('482916', '8'),
      new ToggleOnline('8', '482916'),
    ].map((state) => state.hashCode());
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});
