import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderScreen } from '../test/render_screen';

import { AppData } from './app_data';
import { History } from './history';
import { Order } from './models/order';

jest.mock('./order_details', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Text: MockText } = require('react-native');
  const { useBloc } = require('./bloc/bloc_scope');
  const { OrderStatusBloc } = require('./bloc/change_order_status/change_order_status_bloc');
  const { OrderStatusInitial } = require('./bloc/change_order_status/change_order_status_state');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    OrderDetails: function OrderDetailsProbe(props: { order: Order; fromHistory: boolean }) {
      const initial = useBloc(OrderStatusBloc).state instanceof OrderStatusInitial;
      const text = `details ${props.order.ordersId} fromHistory=${props.fromHistory} ${initial}`;
      return <MockText>{text}</MockText>;
    },
  };
});

const order = (id: number, statusId: number) =>
  Order.create({ ordersId: id, ordersStatusId: statusId });

// No scope around it: the tab must not look up any state manager, let alone send a request.
function renderHistory() {
  const pushed: ReactElement[] = [];
  const tree = () => <History _nextToDetailPage={(screen) => pushed.push(screen)} />;
  const view = renderScreen(tree());
  return { pushed, renderAgain: () => view.rerender(tree()) };
}

// The card's texts are drawn but hidden from screen readers, which read its summary instead.
const drawn = { includeHiddenElements: true };
const shownIds = () => screen.queryAllByText(/^#\d+$/, drawn).map((node) => node.props.children);

beforeEach(() => AppData.reset());

describe('History', () => {
  it.each([
    {
      name: 'offline, even with finished orders',
      online: false,
      orders: [order(2, 2)],
      body: 'Not Online',
      hint: 'Go online in Settings to see your orders',
    },
    {
      name: 'online before any answer',
      online: true,
      orders: [],
      body: 'Empty!',
      hint: 'Completed and cancelled orders show here.',
    },
  ])('shows a notice and what to do: $name', ({ online, orders, body, hint }) => {
    AppData.isOnline = online;
    AppData.historyOrders = orders;
    renderHistory();
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText(online ? 'Online' : 'Offline')).toBeTruthy();
    expect(shownIds()).toEqual([]);
  });

  it('lists the finished orders in order, and a newer list at its next render', () => {
    AppData.isOnline = true;
    AppData.historyOrders = [order(12, 2), order(13, 3)];
    const { renderAgain } = renderHistory();
    expect(shownIds()).toEqual(['#12', '#13']);

    AppData.historyOrders = [order(14, 3)];
    renderAgain();
    expect(shownIds()).toEqual(['#14']);
  });

  it('opens the details read-only, in a scope with a new status manager', () => {
    AppData.isOnline = true;
    AppData.historyOrders = [order(12, 2)];
    const { pushed } = renderHistory();
    fireEvent.press(screen.getByLabelText('Details of order #12'));
    expect(pushed).toHaveLength(1);
    renderScreen(pushed[0]!);
    expect(screen.getByText('details 12 fromHistory=true true')).toBeTruthy();
  });
});
