import { parseArgs } from 'node:util';

import { shopPortFromSettings } from './env';
import { defaultDbFile } from './paths';
import { startShopServer } from './shop_server';

// npm run shop:server [-- --port N --db FILE --admin --quiet]: the stand-in shop on its own.

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      admin: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
    strict: true,
  });
  const port = Number(values.port ?? shopPortFromSettings());
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`not a port: ${values.port}`);
  const shop = await startShopServer({
    port,
    dbFile: values.db ?? defaultDbFile(),
    admin: values.admin,
    log: values.quiet ? undefined : (line) => console.log(`shop: ${line}`),
  });
  console.log(`shop: listening on ${shop.url} (database ${shop.db.file})`);
  const stop = () => void shop.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`shop: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
