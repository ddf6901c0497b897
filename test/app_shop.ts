import { startShopServer, type ShopServer } from '../server/shop_server';
import { tempDbFile } from '../server/shop_test_kit';
import { Constants } from '../src/constants';

/**
 * A stand-in shop on a free port with a database of its own, and the app's build setting pointed
 * at it; `stop` closes it and puts the setting back.
 */
export async function startShopForTheApp(
  log?: (line: string) => void,
): Promise<{ shop: ShopServer; stop(): Promise<void> }> {
  const savedUrl = process.env.EXPO_PUBLIC_ECOMMERCE_URL;
  const db = tempDbFile();
  const shop = await startShopServer({ port: 0, dbFile: db.file, ...(log ? { log } : {}) });
  process.env.EXPO_PUBLIC_ECOMMERCE_URL = shop.url;
  Constants.resetForTests();
  return {
    shop,
    async stop() {
      await shop.close();
      db.cleanup();
      process.env.EXPO_PUBLIC_ECOMMERCE_URL = savedUrl;
      Constants.resetForTests();
    },
  };
}
