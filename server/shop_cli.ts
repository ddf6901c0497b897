import { defaultDbFile } from './paths';
import { ShopDb } from './shop_db';

// npm run shop -- <command>: looks at and changes the same database the running shop uses.

const USAGE = `usage: npm run shop -- <command>
  list-couriers          the couriers, their pins and order counts
  list-orders <pin>      one courier's orders, newest first
  assign <pin> [count]   new dispatched orders for the courier (1 by default)
  reset                  back to the demo data
database: ${defaultDbFile()} (set SHOP_DB to use another)`;

const AVAILABILITY: Record<number, string> = { 8: 'online', 11: 'offline' };

export function runShopCommand(
  args: readonly string[],
  db: ShopDb,
  out: (line: string) => void,
): number {
  const [command, pin, countText] = args;
  switch (command) {
    case 'list-couriers':
      for (const c of db.listCouriers()) {
        const counts = Object.entries(c.orders)
          .map(([status, n]) => `${status} ${n}`)
          .join(', ');
        const availability =
          c.availability === null ? '?' : (AVAILABILITY[c.availability] ?? String(c.availability));
        out(
          `${c.pin}  ${c.name.padEnd(14)} ${c.phone}  ${availability.padEnd(7)}  ${counts || 'no orders'}`,
        );
      }
      return 0;
    case 'list-orders': {
      const orders = pin === undefined ? null : db.listOrders(pin);
      if (!orders) return fail(out, `no courier has the pin ${JSON.stringify(pin ?? '')}`);
      for (const o of orders) {
        out(
          `#${o.ordersId}  ${`${o.status} (${o.statusId})`.padEnd(15)} ${o.purchased}  ${o.price.padStart(9)}  ${o.customer}`,
        );
      }
      if (!orders.length) out('no orders');
      return 0;
    }
    case 'assign': {
      const count = countText === undefined ? 1 : Number(countText);
      if (!Number.isInteger(count) || count < 1 || count > 100)
        return fail(out, 'count must be a whole number from 1 to 100');
      const ids = pin === undefined ? null : db.assign(pin, count);
      if (!ids) return fail(out, `no courier has the pin ${JSON.stringify(pin ?? '')}`);
      out(`assigned ${ids.map((id) => `#${id}`).join(', ')} (dispatched)`);
      return 0;
    }
    case 'reset':
      db.reset();
      out('the shop is back to its demo data');
      return 0;
    default:
      out(USAGE);
      return command === undefined || command === 'help' || command === '--help' ? 0 : 2;
  }
}

function fail(out: (line: string) => void, message: string): number {
  out(message);
  return 1;
}

if (require.main === module) {
  // `npm run shop -- list-orders 482916 | head` closes the pipe early; that is not an error.
  process.stdout.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code === 'EPIPE') process.exit(0);
    throw err;
  });
  let db: ShopDb | null = null;
  try {
    db = new ShopDb(defaultDbFile());
    if (db.isEmpty()) db.reset();
    process.exitCode = runShopCommand(process.argv.slice(2), db, (line) => console.log(line));
  } catch (err) {
    console.error(`shop: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  } finally {
    db?.close();
  }
}
