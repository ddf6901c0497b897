import { ApiProvider } from '../api/api_provider';
import { OrdersBloc } from '../bloc/orders/orders_bloc';
import { Outbox, setOutboxForTesting } from '../outbox/outbox';
import { MemorySecureStorage } from '../platform/secure_storage_fake';

import { RealChangeStatusRepo } from './change_status_repo';
import { RealLoginRepo } from './login_repo';
import { RealOrderStatusRepo } from './order_status_repo';
import { RealOrdersRepo } from './orders_repo';
import { RealServerSettingsRepo } from './server_settings_repo';

type ProviderCall =
  | 'processLogin'
  | 'getOrders'
  | 'changeStatus'
  | 'changeOrderStatus'
  | 'getSettings';

// Each repository hands its arguments to one backend call, in order, and its answer back unchanged.
const cases: [string, ProviderCall, () => Promise<unknown>, unknown[]][] = [
  // The device id stays behind: the login call adds the configured one itself.
  [
    'RealLoginRepo',
    'processLogin',
    () => new RealLoginRepo().getLoginResponse('482916', 'dev'),
    ['482916'],
  ],
  ['RealOrdersRepo', 'getOrders', () => new RealOrdersRepo().getOrders('482916'), ['482916']],
  [
    'RealChangeStatusRepo',
    'changeStatus',
    () => new RealChangeStatusRepo().changeStatus('8', '482916'),
    ['8', '482916'],
  ],
  [
    'RealOrderStatusRepo',
    'changeOrderStatus',
    () => new RealOrderStatusRepo().changeOrderStatus('1042', '6', '482916'),
    ['1042', '6', '482916'],
  ],
  [
    'RealServerSettingsRepo',
    'getSettings',
    () => new RealServerSettingsRepo().fetchServerSettings(),
    [],
  ],
];

beforeEach(() => setOutboxForTesting(new Outbox(new MemorySecureStorage())));
afterEach(() => {
  jest.restoreAllMocks();
  setOutboxForTesting(null);
});

it.each(cases)(
  '%s hands its arguments to %s and its answer back',
  async (_name, method, run, args) => {
    const answer = { success: '1' };
    const call = jest.spyOn(ApiProvider.prototype, method).mockResolvedValue(answer as never);
    await expect(run()).resolves.toBe(answer);
    expect(call.mock.calls).toEqual([args]);
  },
);

it('closing the orders manager makes its provider forget the kept answer', async () => {
  const forget = jest.spyOn(ApiProvider.prototype, 'forgetAnswers');
  const bloc = new OrdersBloc(new RealOrdersRepo());
  expect(forget).not.toHaveBeenCalled();
  await bloc.close();
  expect(forget).toHaveBeenCalledTimes(1);
});
