import type Database from 'better-sqlite3';

import type { Row } from './columns';

// What the shop command prints: short summaries, not wire records.

export interface CourierSummary {
  id: number;
  pin: string;
  name: string;
  phone: string;
  availability: number | null;
  orders: Record<string, number>;
}

export interface OrderSummary {
  ordersId: number;
  statusId: number;
  status: string;
  customer: string;
  price: string;
  purchased: string;
}

interface CourierRow {
  id: number;
  pin: string;
  first_name: string;
  last_name: string;
  phone: string;
  availability_status: number | null;
}

export function listCouriers(db: Database.Database): CourierSummary[] {
  const couriers = db
    .prepare(
      'SELECT id, "password" AS pin, first_name, last_name, phone, availability_status FROM couriers ORDER BY id',
    )
    .all() as CourierRow[];
  const counts = db
    .prepare(
      'SELECT deliveryboy_id AS id, orders_status AS status, COUNT(*) AS n FROM orders GROUP BY 1, 2',
    )
    .all() as { id: number; status: string | null; n: number }[];
  return couriers.map((c) => ({
    id: c.id,
    pin: c.pin,
    name: `${c.first_name} ${c.last_name}`,
    phone: c.phone,
    availability: c.availability_status,
    orders: Object.fromEntries(
      counts.filter((k) => k.id === c.id).map((k) => [k.status ?? '?', k.n]),
    ),
  }));
}

export function listOrders(db: Database.Database, courierId: number): OrderSummary[] {
  const rows = db
    .prepare(
      `SELECT orders_id, orders_status_id, orders_status, customers_name, currency, order_price, date_purchased
       FROM orders WHERE deliveryboy_id = ? ORDER BY date_purchased DESC, orders_id DESC`,
    )
    .all(courierId) as Row[];
  return rows.map((r) => ({
    ordersId: r.orders_id as number,
    statusId: r.orders_status_id as number,
    status: String(r.orders_status ?? ''),
    customer: String(r.customers_name ?? ''),
    price: `${r.currency ?? ''}${r.order_price ?? ''}`,
    purchased: String(r.date_purchased ?? ''),
  }));
}
