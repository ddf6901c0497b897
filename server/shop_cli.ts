import { parseArgs } from 'node:util';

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

/** How many words each command takes after its name: [at least, at most]. */
const ARITY: Record<string, readonly [number, number]> = {
  'list-couriers': [0, 0],
  'list-orders': [1, 1],
  assign: [1, 2],
  reset: [0, 0],
  help: [0, 0],
};

/** The command and its words, or the reason they are not one (a typo is an error, not a no-op). */
function parseCommand(args: readonly string[]): { words: string[] } | { error: string } {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: { help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (err) {
    return { error: (err as Error).message };
  }
  const words = parsed.values.help ? ['help'] : parsed.positionals;
  const [command = 'help', ...rest] = words;
  const arity = Object.hasOwn(ARITY, command) ? ARITY[command] : undefined;
  if (!arity) return { error: `unknown command: ${command}` };
  if (rest.length < arity[0] || rest.length > arity[1])
    return {
      error: `${command} takes ${arity[0] === arity[1] ? arity[0] : `${arity[0]} to ${arity[1]}`} argument(s)`,
    };
  return { words: [command, ...rest] };
}

export function runShopCommand(
  args: readonly string[],
  db: ShopDb,
  out: (line: string) => void,
): number {
  const parsed = parseCommand(args);
  if ('error' in parsed) {
    out(`shop: ${parsed.error}`);
    out(USAGE);
    return 2;
  }
  const [command, pin, countText] = parsed.words as [
    string,
    string | undefined,
    string | undefined,
  ];
  switch (command) {
    case 'list-couriers':
      listCouriers(db, out);
      return 0;
    case 'list-orders':
      return listOrders(db, pin!, out);
    case 'assign':
      return assign(db, pin!, countText, out);
    case 'reset':
      db.reset();
      out('the shop is back to its demo data');
      return 0;
    default:
      out(USAGE);
      return 0;
  }
}

function listCouriers(db: ShopDb, out: (line: string) => void): void {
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
}

function listOrders(db: ShopDb, pin: string, out: (line: string) => void): number {
  const orders = db.listOrders(pin);
  if (!orders) return fail(out, `no courier has the pin ${JSON.stringify(pin)}`);
  for (const o of orders) {
    out(
      `#${o.ordersId}  ${`${o.status} (${o.statusId})`.padEnd(15)} ${o.purchased}  ${o.price.padStart(9)}  ${o.customer}`,
    );
  }
  if (!orders.length) out('no orders');
  return 0;
}

function assign(
  db: ShopDb,
  pin: string,
  countText: string | undefined,
  out: (line: string) => void,
): number {
  const count = countText === undefined ? 1 : Number(countText);
  if (!Number.isInteger(count) || count < 1 || count > 100)
    return fail(out, 'count must be a whole number from 1 to 100');
  const ids = db.assign(pin, count);
  if (!ids) return fail(out, `no courier has the pin ${JSON.stringify(pin)}`);
  out(`assigned ${ids.map((id) => `#${id}`).join(', ')} (dispatched)`);
  return 0;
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
