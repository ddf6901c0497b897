import { shopPortFromSettings } from './env';
import { defaultDbFile } from './paths';
import { startShopServer } from './shop_server';

// npm run shop:server [-- --port N --db FILE --admin --quiet]: the stand-in shop on its own.

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : process.argv[i + 1];
}

async function main(): Promise<void> {
  const port = Number(option('--port') ?? shopPortFromSettings());
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`not a port: ${option('--port')}`);
  const quiet = process.argv.includes('--quiet');
  const shop = await startShopServer({
    port,
    dbFile: option('--db') ?? defaultDbFile(),
    admin: process.argv.includes('--admin'),
    log: quiet ? undefined : (line) => console.log(`shop: ${line}`),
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
