import { CANCELLED, DELIVERED, type ShopDb } from './shop_db';

// The app's endpoints: what each answers for its query, as the shop's envelope.

type Envelope = Record<string, unknown>;
export interface Answer {
  status: number;
  body: Envelope;
  /** Why it was refused, for the server log. */
  note?: string;
}

export type Route = (q: URLSearchParams) => Answer;

const INVALID_PIN = 'Invalid pin code';
const ok = (data: unknown, message: string): Answer => ({
  status: 200,
  body: { success: '1', data, message },
});
/** A refusal; `data` is left out for the list and record answers, the empty text for the status changes. */
const refused = (message: string, data?: string): Answer => ({
  status: 200,
  body: data === undefined ? { success: '0', message } : { success: '0', data, message },
  note: message,
});

function changeOrderStatus(db: ShopDb, q: URLSearchParams): Answer {
  const pin = q.get('password') ?? '';
  const orderId = q.get('orders_id') ?? '';
  const statusId = q.get('orders_status_id');
  if (!db.courierByPin(pin)) return refused(INVALID_PIN, '');
  if (statusId !== String(DELIVERED) && statusId !== String(CANCELLED)) {
    return refused('Invalid order status', '');
  }
  if (!/^[0-9]{1,15}$/.test(orderId)) return refused('Order not found', '');
  switch (db.changeOrderStatus(pin, Number(orderId), Number(statusId))) {
    case 'changed':
      return ok(
        statusId === String(DELIVERED) ? 'Delivered' : 'Cancel',
        'Order status has been changed',
      );
    case 'not-dispatched':
      return refused('Only a dispatched order can be changed', '');
    case 'not-found':
      return refused('Order not found', '');
  }
}

function changeAvailability(db: ShopDb, q: URLSearchParams): Answer {
  const pin = q.get('password') ?? '';
  const status = q.get('availability_status');
  if (!db.courierByPin(pin)) return refused(INVALID_PIN, '');
  if (status !== '8' && status !== '11') return refused('Invalid availability status', '');
  db.setAvailability(pin, Number(status));
  return ok(status, status === '8' ? 'You are online now' : 'You are offline now');
}

export function appRoutes(db: ShopDb): Record<string, Route> {
  // One answer object per unchanged list, so that its encoded text is kept too (Responder).
  const ordersAnswers = new WeakMap<object, Answer>();
  return {
    login(q) {
      const courier = db.courierByPin(q.get('password') ?? '');
      return courier ? ok([courier], 'Login successful') : refused(INVALID_PIN);
    },
    orders(q) {
      const orders = db.ordersForPin(q.get('password') ?? '');
      if (!orders) return refused(INVALID_PIN);
      let answer = ordersAnswers.get(orders);
      if (!answer) {
        answer = ok(orders, orders.length ? 'Orders found' : 'No orders yet');
        ordersAnswers.set(orders, answer);
      }
      return answer;
    },
    changestatus: (q) => changeAvailability(db, q),
    changeorderstatus: (q) => changeOrderStatus(db, q),
    setting() {
      const settings = db.settings();
      return settings ? ok(settings, 'Settings found') : refused('Settings are not available');
    },
  };
}
