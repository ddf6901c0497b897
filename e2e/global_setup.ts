import { startAuthEmulator, type AuthEmulator } from '../server/auth_emulator';
import { freePorts } from '../server/processes';
import { exportWeb } from './browser_kit';
import { DIST_DIR, REPO_ROOT, authHost, publishPorts, shopUrl, type E2ePorts } from './ports';
import { startStaticServer } from './static_server';

// Once per run: the web build against the journeys' shop, its static server and the Auth
// emulator. Each journey file starts its own shop and browser (harness.ts).

interface Running {
  emulator: AuthEmulator | null;
  staticServer: { close(): Promise<void> } | null;
}

declare global {
  var __courierE2e: Running | undefined;
}

function exportWebBuild(ports: E2ePorts): Promise<void> {
  return exportWeb({
    projectRoot: REPO_ROOT,
    outDir: DIST_DIR,
    env: {
      EXPO_PUBLIC_ECOMMERCE_URL: shopUrl(ports),
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authHost(ports),
    },
  });
}

export default async function globalSetup(): Promise<void> {
  const [app, shop, auth] = (await freePorts(3)) as [number, number, number];
  const ports: E2ePorts = { app, shop, auth };
  publishPorts(ports);
  const running: Running = { emulator: null, staticServer: null };
  globalThis.__courierE2e = running;
  // Serving starts at once, so that the port is held while building.
  running.staticServer = await startStaticServer(DIST_DIR, app);
  const [emulator, built] = await Promise.allSettled([
    startAuthEmulator({ host: authHost(ports) }),
    exportWebBuild(ports),
  ]);
  if (emulator.status === 'fulfilled') running.emulator = emulator.value;
  if (emulator.status === 'rejected' || built.status === 'rejected') {
    // Jest skips the teardown when the setup fails, so nothing may be left running.
    await Promise.all([running.emulator?.stop(), running.staticServer.close()]);
    throw emulator.status === 'rejected'
      ? emulator.reason
      : (built as PromiseRejectedResult).reason;
  }
}
