import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AUTH_PROJECT_ID, startAuthEmulator } from '../server/auth_emulator';
import { freePorts } from '../server/processes';
import { startShopServer, type ShopServer } from '../server/shop_server';

import { exportWeb } from './browser_kit';
import { startStaticServer } from './static_server';

// The local world of one test worker: the shop with a database of its own, the Auth emulator,
// and the web build against both, served from 127.0.0.1. Every port is a free one, held from the
// moment it is picked (the emulator's, a moment later), so runs sit side by side.

const REPO_ROOT = path.resolve(__dirname, '..');
const DIST_DIR = path.join(REPO_ROOT, 'dist-e2e');

export interface LocalWorld {
  /** The stand-in shop; `db` and `faults` are there to arrange a journey. */
  shop: ShopServer;
  /** The shop's log lines since the last reset, one per request it took (pins masked). */
  shopLog(): readonly string[];
  /** The web build's address (the journeys' `baseURL`). */
  appUrl: string;
  /** host:port of the Auth emulator the build signs in through. */
  authHost: string;
  /** Back to the seed: the shop's data, no fault, no accounts in the emulator. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function clearEmulator(authHost: string): Promise<void> {
  const res = await fetch(`http://${authHost}/emulator/v1/projects/${AUTH_PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`the Auth emulator answered ${res.status} when cleared`);
}

/** Runs the closers, last first, even when one of them fails. */
async function closeAll(closers: (() => Promise<unknown>)[]): Promise<void> {
  for (const close of closers.reverse()) await close().catch(() => undefined);
}

async function startServices(
  dir: string,
  closers: (() => Promise<unknown>)[],
  log: (line: string) => void,
) {
  const shop = await startShopServer({ port: 0, dbFile: path.join(dir, 'shop.sqlite'), log });
  closers.push(() => shop.close());
  // Serving starts at once, so that the port is held while building.
  const app = await startStaticServer(DIST_DIR, 0);
  closers.push(() => app.close());
  const [authPort] = (await freePorts(1)) as [number];
  const authHost = `127.0.0.1:${authPort}`;
  const [emulator, built] = await Promise.allSettled([
    startAuthEmulator({ host: authHost }),
    exportWeb({
      projectRoot: REPO_ROOT,
      outDir: DIST_DIR,
      env: {
        EXPO_PUBLIC_ECOMMERCE_URL: shop.url,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authHost,
      },
    }),
  ]);
  if (emulator.status === 'fulfilled') closers.push(() => emulator.value.stop());
  if (emulator.status === 'rejected') throw emulator.reason;
  if (built.status === 'rejected') throw built.reason;
  return { shop, appUrl: app.url, authHost };
}

export async function startWorld(): Promise<LocalWorld> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'courier-e2e-'));
  const closers: (() => Promise<unknown>)[] = [
    async () => fs.rmSync(dir, { recursive: true, force: true }),
  ];
  const shopLog: string[] = [];
  try {
    const { shop, appUrl, authHost } = await startServices(dir, closers, (line) =>
      shopLog.push(line),
    );
    return {
      shop,
      shopLog: () => shopLog,
      appUrl,
      authHost,
      async reset() {
        shopLog.length = 0;
        shop.db.reset();
        shop.faults.clear();
        await clearEmulator(authHost);
      },
      close: () => closeAll(closers),
    };
  } catch (error) {
    await closeAll(closers);
    throw error;
  }
}
