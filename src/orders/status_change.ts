import { useCallback, useRef, useState } from 'react';

import { FALLBACK_MESSAGE } from '../api/api_provider';
import { AppData } from '../app_data';
import { useBloc } from '../bloc/bloc_scope';
import { OrderStatusBloc } from '../bloc/change_order_status/change_order_status_bloc';
import { ChangeOrderStatus } from '../bloc/change_order_status/change_order_status_event';
import {
  OrderStatusError,
  OrderStatusLoaded,
  OrderStatusNoAnswerError,
} from '../bloc/change_order_status/change_order_status_state';
import { OrdersBloc } from '../bloc/orders/orders_bloc';
import { GetOrders } from '../bloc/orders/orders_event';
import { OrdersLoaded } from '../bloc/orders/orders_state';
import type { Order } from '../models/order';
import { leaveLandingNote } from '../navigation/landing_note';
import { useCloseSelf } from '../navigation/root_navigation';
import { outbox } from '../outbox/outbox';
import { statusChangedText } from '../text/status_change_text';

/** A change the shop answered but did not make. */
export interface ChangeFailure {
  /** The status that was asked for. */
  status: number;
  /** The shop's own message, or the fallback's when it gave none. */
  message: string;
  /** The order's status text at the shop when it has moved on from dispatched meanwhile. */
  shopStatus: string | null;
}

export interface StatusChange {
  /** A change is under way: sent, or being checked at the shop after a failure. */
  sending: boolean;
  failure: ChangeFailure | null;
  /** The status of a change that got no answer at all, which may wait to be sent. */
  unanswered: number | null;
  /** Sends one more change; each call sends one, as each confirmed dialog does. */
  send(status: number): void;
  /** Sends the failed change once more; nothing while another is under way. */
  retry(): void;
}

/**
 * The details screen's status change: sends it, closes the screen once the shop has taken it
 * (leaving the line that says so for the screen below), and keeps what went wrong otherwise.
 * `beforeClose` closes what the screen still has open above itself, such as another question.
 */
export function useStatusChange(order: Order, beforeClose: () => void): StatusChange {
  const bloc = useBloc(OrderStatusBloc);
  const orders = useBloc(OrdersBloc);
  const closeSelf = useCloseSelf();
  const [failure, setFailure] = useState<ChangeFailure | null>(null);
  const [unanswered, setUnanswered] = useState<number | null>(null);
  const [underWay, setUnderWay] = useState(0);
  const underWayNow = useRef(0);
  const finished = useRef(false);

  const count = useCallback((step: 1 | -1) => {
    underWayNow.current += step;
    setUnderWay(underWayNow.current);
  }, []);

  const done = useCallback(
    (id: number, status: number, seenAtShop: boolean) => {
      // Left by the back control meanwhile, or closed by an earlier change: nothing to say.
      if (finished.current || bloc.isClosed) return;
      finished.current = true;
      // The shop has this order's word now. A change it took cleared what waited for the order
      // under the order's lock; one found made after all leaves it here.
      if (seenAtShop) void outbox().removeOrder(id);
      leaveLandingNote(statusChangedText(id, status));
      beforeClose();
      closeSelf();
    },
    [bloc, closeSelf, beforeClose],
  );

  // A refusal or no answer may only mean that the change was made and its answer lost: the
  // order as the shop shows it now tells.
  const atShop = useCallback(
    async (pinCode: string, id: number): Promise<Order | null> => {
      await orders.add(new GetOrders(pinCode));
      const answer = orders.state;
      if (!(answer instanceof OrdersLoaded)) return null;
      return answer.response.data?.find((o: Order) => o.ordersId === id) ?? null;
    },
    [orders],
  );

  const send = useCallback(
    async (status: number) => {
      const pinCode = AppData.user?.password ?? null;
      const id = order.ordersId;
      // An order without an id, or no signed-in courier, has nothing the shop could act on.
      if (id === null || pinCode === null) return;
      setFailure(null);
      setUnanswered(null);
      let counted = true;
      const stopCounting = () => {
        if (counted) count(-1);
        counted = false;
      };
      count(1);
      try {
        await bloc.add(new ChangeOrderStatus(String(id), String(status), '', pinCode));
        const state = bloc.state;
        if (state instanceof OrderStatusLoaded) return done(id, status, false);
        if (!(state instanceof OrderStatusError)) return;
        const noAnswer = state instanceof OrderStatusNoAnswerError;
        // Said at once; the shop is asked below all the same.
        if (noAnswer) {
          setUnanswered(status);
          stopCounting();
        }
        const shown = await atShop(pinCode, id);
        if (shown?.ordersStatusId === status) return done(id, status, true);
        if (noAnswer) return;
        setFailure({
          status,
          message: state.message || FALLBACK_MESSAGE,
          shopStatus: movedOn(shown) ? shown.ordersStatus : null,
        });
      } finally {
        stopCounting();
      }
    },
    [order.ordersId, bloc, count, done, atShop],
  );

  const retry = useCallback(() => {
    if (underWayNow.current > 0 || failure === null) return;
    void send(failure.status);
  }, [failure, send]);

  return {
    sending: underWay > 0,
    failure,
    unanswered,
    send: (status) => void send(status),
    retry,
  };
}

// The shop shows the order as no longer out for delivery (by a status it names).
function movedOn(order: Order | null): order is Order & { ordersStatus: string } {
  return (
    order !== null &&
    order.ordersStatusId !== null &&
    order.ordersStatusId !== AppData.DISPATCHED &&
    !!order.ordersStatus
  );
}
