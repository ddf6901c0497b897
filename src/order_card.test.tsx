import { screen } from '@testing-library/react-native';

import { renderScreen } from '../test/render_screen';

import { Order } from './models/order';
import { OrderCard } from './order_card';

jest.mock('./order_details', () => ({ OrderDetails: () => null }));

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
      expect(screen.getByText(text)).toBeTruthy();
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
      field: 'an amount kept as received',
      fields: { currency: 'Rs.', orderPrice: '1,299.5' },
      shows: 'Rs.1,299.5',
    },
    { field: 'an amount without currency', fields: { orderPrice: '25.00' }, shows: '25.00' },
    { field: 'an order id of zero', fields: { ordersId: 0 }, shows: '#0' },
  ])('shows $field', ({ fields, shows }) => {
    renderCard(fields);
    expect(screen.getByText(shows)).toBeTruthy();
  });

  it('shows absent fields as empty, never as null or undefined', () => {
    renderCard({});
    const shown = texts().join('|');
    expect(shown).not.toMatch(/null|undefined|NaN/);
    expect(screen.queryByText(/^#/)).toBeNull();
    expect(screen.getByLabelText('Details')).toBeTruthy();
  });
});
