import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render_screen';
import { Order } from '../models/order';
import { setLauncherForTests } from '../platform/launcher';
import { FakeLauncher } from '../platform/launcher_fake';

import { cardSummary, OrderCard, statusKind } from './order_card';

// The card's texts are drawn but hidden from screen readers, which read its summary instead.
const drawn = { includeHiddenElements: true };

jest.mock('../order_details', () => ({ OrderDetails: () => null }));

function renderCard(fields: Partial<Order>) {
  renderScreen(
    <OrderCard order={Order.create(fields)} fromHistory={false} _nextToDetailPage={jest.fn()} />,
  );
}

type Node = typeof screen.UNSAFE_root;

/** Every text on the card, in reading order. */
function texts(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: Node) => node.type === 'Text' && typeof node.props.children === 'string',
  ).map((node: Node) => node.props.children as string);
}

describe('OrderCard', () => {
  it('shows the order in its formats', () => {
    renderCard({
      customersName: 'Ava Martin',
      ordersStatus: 'Dispatched',
      datePurchased: '2021-03-04 10:20:30',
      ordersId: 1042,
      currency: '$',
      orderPrice: '25.00',
      paymentMethod: 'Cash on Delivery',
      customersStreetAddress: '12 Harbour Road',
    });
    for (const text of [
      'Ava Martin',
      'Status:',
      'Dispatched',
      ' Call to Customer',
      'Placed On:',
      '2021-03-04',
      'Order id',
      '#1042',
      'Amount',
      '$25.00',
      'Payment Type',
      'COD',
      '12 Harbour Road',
      'Details',
    ]) {
      expect(screen.getByText(text, drawn)).toBeTruthy();
    }
  });

  it.each([
    { field: 'a payment method other than cash', fields: { paymentMethod: 'Card' }, shows: 'Card' },
    {
      field: 'a near miss of cash',
      fields: { paymentMethod: 'cash on delivery' },
      shows: 'cash on delivery',
    },
    {
      field: 'a date without a blank',
      fields: { datePurchased: '2021-03-04' },
      shows: '2021-03-04',
    },
    {
      field: 'a date and time split at one blank',
      fields: { datePurchased: '04/03/2021 9:00' },
      shows: '04/03/2021',
    },
    {
      field: 'the time beside the date',
      fields: { datePurchased: '04/03/2021 9:00' },
      shows: '9:00',
    },
    {
      field: 'an amount kept as received',
      fields: { currency: 'Rs.', orderPrice: '1,299.5' },
      shows: 'Rs.1,299.5',
    },
    { field: 'an amount without currency', fields: { orderPrice: '25.00' }, shows: '25.00' },
    { field: 'an order id of zero', fields: { ordersId: 0 }, shows: '#0' },
  ])('shows $field', ({ fields, shows }) => {
    renderCard(fields);
    expect(screen.getByText(shows, drawn)).toBeTruthy();
  });

  it('shows absent fields as empty, never as null or undefined', () => {
    renderCard({});
    const shown = texts().join('|');
    expect(shown).not.toMatch(/null|undefined|NaN/);
    expect(screen.queryByText(/^#/, drawn)).toBeNull();
    expect(screen.getByLabelText('Details')).toBeTruthy();
  });
});

const CUSTOMER: Partial<Order> = {
  ordersId: 1042,
  customersName: 'Ava Martin',
  customersStreetAddress: '12 Harbour Road',
  ordersStatus: 'Dispatched',
  ordersStatusId: 7,
  currency: '$',
  orderPrice: '25.00',
  paymentMethod: 'Cash on Delivery',
  deliveryPhone: '+1 555-0100',
  deliveryLatitude: '52.52',
  deliveryLongitude: '13.405',
};

describe('OrderCard for a screen reader', () => {
  it('reads as one sentence, then its buttons; the drawn texts are not read again', () => {
    renderCard(CUSTOMER);
    expect(screen.getByLabelText('Order #1042, Ava Martin, Dispatched, $25.00 COD')).toBeTruthy();
    for (const name of [
      'Call to Customer Ava Martin, 12 Harbour Road',
      'Navigate to Ava Martin, 12 Harbour Road',
      'Details of order #1042',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    for (const text of ['Placed On:', '#1042', '$25.00', 'COD', '12 Harbour Road'])
      expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    [{}, 'Order'],
    [{ ordersId: 7, paymentMethod: 'Card' }, 'Order #7, Card'],
    [{ customersName: 'Noah Kim', currency: 'EUR', orderPrice: '9.5' }, 'Order, Noah Kim, EUR9.5'],
  ])('leaves absent pieces out of the sentence: %j', (fields, sentence) => {
    expect(cardSummary(Order.create(fields))).toBe(sentence);
  });
});

describe('OrderCard status chip', () => {
  it.each([
    [7, 'dispatched'],
    [6, 'delivered'],
    [2, 'delivered'],
    [3, 'cancelled'],
    [1, 'other'],
    [null, 'other'],
  ])('tints status id %p as %s', (id, kind) => {
    expect(statusKind(id)).toBe(kind);
  });
});

describe('OrderCard call and navigate', () => {
  let fake: FakeLauncher;
  beforeEach(() => {
    fake = new FakeLauncher();
    setLauncherForTests(fake);
  });
  afterEach(() => setLauncherForTests(null));

  it("dials the delivery phone and opens the delivery point, as the details screen's do", () => {
    renderCard(CUSTOMER);
    fireEvent.press(screen.getByRole('button', { name: /^Call / }));
    fireEvent.press(screen.getByRole('button', { name: /^Navigate to / }));
    expect(fake.urls).toEqual(['tel://+15550100']);
    expect(fake.mapPoints).toEqual([[52.52, 13.405]]);
  });

  it('offers neither without a phone or both coordinates, and a failed launch changes nothing', () => {
    renderCard({ ...CUSTOMER, deliveryPhone: null, deliveryLongitude: 'east' });
    const call = screen.getByRole('button', { name: /^Call / });
    const navigate = screen.getByRole('button', { name: /^Navigate to / });
    expect(call.props.accessibilityState).toMatchObject({ disabled: true });
    expect(navigate.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(call);
    fireEvent.press(navigate);
    expect(fake.launches).toEqual([]);

    fake.failure = new Error('no dialler');
    renderCard(CUSTOMER);
    fireEvent.press(screen.getByRole('button', { name: /^Call / }));
    expect(fake.urls).toHaveLength(1);
    expect(screen.getByLabelText('Details of order #1042')).toBeTruthy();
  });
});
