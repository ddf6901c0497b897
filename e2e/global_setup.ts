import { spawn } from 'node:child_process';

import { startAuthEmulator, type AuthEmulator } from '../server/auth_emulator';
import { freePorts } from '../server/processes';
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
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // --clear: the addresses differ from run to run, and Metro's transform cache does not key
      // on EXPO_PUBLIC_* values, so a cached transform could carry an earlier run's ports.
      [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--clear', '--output-dir', DIST_DIR],
      {
        cwd: REPO_ROOT,
        // The environment wins over .env, so only the local addresses change.
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          EXPO_PUBLIC_ECOMMERCE_URL: shopUrl(ports),
          EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authHost(ports),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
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
