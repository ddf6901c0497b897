import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  authEmulatorHostFromSettings,
  otherPortsFromSettings,
  portOfHost,
  readSmsCodes,
  startAuthEmulator,
  type AuthEmulator,
} from '../server/auth_emulator';
import { REPO_ROOT, shopPortFromSettings } from '../server/env';
import { defaultDbFile } from '../server/paths';
import { portProblem, startService, waitUntil, type Service } from '../server/processes';
import { startShopServer, type ShopServer } from '../server/shop_server';

// npm start: the stand-in shop, the Auth emulator and the app's web build, all on 127.0.0.1.
// The shop's and the emulator's ports are those of the build settings (.env or the environment),
// and so are the emulator's hub and logging ports where the settings name them.
// Flags: --no-web (shop and emulator only), --verbose (every shop request and web build line),
// --web-port N (8081 by default).

const DEFAULT_WEB_PORT = 8081;

function readFlags(): { withWeb: boolean; verbose: boolean; webPort: number } {
  const { values } = parseArgs({
    options: {
      'no-web': { type: 'boolean', default: false },
      verbose: { type: 'boolean', default: false },
      'web-port': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const webPort = Number(values['web-port'] ?? DEFAULT_WEB_PORT);
  if (!Number.isInteger(webPort) || webPort < 1 || webPort > 65535)
    throw new Error(`not a port: ${values['web-port']}`);
  return { withWeb: !values['no-web'], verbose: values.verbose, webPort };
}

let shop: ShopServer | null = null;
let authStarting: Promise<AuthEmulator> | null = null;
let web: Service | null = null;
let poller: NodeJS.Timeout | null = null;
let stopping: Promise<void> | null = null;

const say = (line: string) => console.log(line);

function stopAll(): Promise<void> {
  stopping ??= (async () => {
    if (poller) clearInterval(poller);
    // An emulator still starting is waited for, so it cannot outlive us.
    const auth = await authStarting?.catch(() => null);
    await Promise.allSettled([web?.stop(), auth?.stop(), shop?.close()]);
  })();
  return stopping;
}

let finalCode: number | null = null;

/** The first reason to stop decides the message and the exit code. */
async function exit(code: number, message?: string): Promise<never> {
  if (finalCode === null) {
    finalCode = code;
    if (message) (code ? console.error : console.log)(message);
  }
  await stopAll();
  process.exit(finalCode);
}

function watchSmsCodes(host: string): void {
  let printed = 0;
  poller = setInterval(() => {
    readSmsCodes(host)
      .then((codes) => {
        if (codes.length < printed) printed = 0; // the emulator was cleared
        for (const c of codes.slice(printed)) say(`SMS code for ${c.phoneNumber}: ${c.code}`);
        printed = codes.length;
      })
      .catch(() => {});
  }, 1000);
}

async function firstBusyPort(ports: [number, string][]): Promise<string | null> {
  for (const [port, what] of ports) {
    const problem = await portProblem(port);
    if (problem)
      return `npm start: port ${port} (${what}) on 127.0.0.1 is ${problem}; stop whatever holds it and try again.`;
  }
  return null;
}

/** Expo's web build on its port, watched: its end ends the local world. */
async function startWebBuild(webPort: number, verbose: boolean): Promise<void> {
  const expo = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  web = startService(
    'web build',
    process.execPath,
    [expo, 'start', '--web', '--localhost', '--port', String(webPort)],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      onLine: (line) => {
        if (verbose || /error/i.test(line)) say(`[web] ${line}`);
      },
    },
  );
  const service = web;
  await waitUntil('the web build', async () => (await fetch(`http://127.0.0.1:${webPort}/`)).ok, {
    timeoutMs: 180_000,
    service,
  });
  void service.exited.then((code) =>
    exit(1, `npm start: the web build stopped (exit ${code}):\n${service.tail()}`),
  );
}

async function main(): Promise<void> {
  const { withWeb, verbose, webPort } = readFlags();
  const shopPort = shopPortFromSettings();
  const authHost = authEmulatorHostFromSettings();
  const otherPorts = otherPortsFromSettings();
  const ports: [number, string][] = [
    [shopPort, 'stand-in shop'],
    [portOfHost(authHost), 'Auth emulator'],
  ];
  if (otherPorts.hubPort) ports.push([otherPorts.hubPort, 'Auth emulator hub']);
  if (otherPorts.loggingPort) ports.push([otherPorts.loggingPort, 'Auth emulator logging']);
  if (withWeb) ports.push([webPort, 'web build']);
  const busy = await firstBusyPort(ports);
  if (busy) return exit(1, busy);

  // Kept for the whole stop: Ctrl-C reaches us twice (from the terminal and relayed by tsx), and
  // a second signal with no handler would end us before the services are stopped.
  process.on('SIGINT', () => void exit(0, '\nstopping...'));
  process.on('SIGTERM', () => void exit(0));
  // `npm start | tee log`: Ctrl-C ends the reader too, and a line written to its closed pipe would
  // end us before the services are stopped, leaving them on their ports.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

  shop = await startShopServer({
    port: shopPort,
    dbFile: defaultDbFile(),
    log: verbose ? (line) => say(`[shop] ${line}`) : undefined,
  });
  say(`[shop] ${shop.url} (database ${path.relative(REPO_ROOT, shop.db.file)})`);

  authStarting = startAuthEmulator({
    host: authHost,
    ...otherPorts,
    onLine: verbose ? (line) => say(`[auth] ${line}`) : undefined,
  });
  const auth = await authStarting;
  void auth.exited.then((code) => exit(1, `npm start: the Auth emulator stopped (exit ${code}).`));
  say(`[auth] http://${auth.host} (project demo-courier)`);

  if (withWeb) await startWebBuild(webPort, verbose);

  const pins = shop.db
    .listCouriers()
    .map((c) => `${c.pin} (${c.name}, ${c.phone})`)
    .join(', ');
  say('');
  say(withWeb ? `Open http://127.0.0.1:${webPort} in a browser.` : 'Web build skipped (--no-web).');
  say(`Demo pin codes: ${pins}`);
  say('SMS codes appear below as the Auth emulator issues them. Ctrl-C stops everything.');
  say(
    'Shop data: npm run shop -- list-couriers | list-orders <pin> | assign <pin> [count] | reset',
  );
  say('');
  watchSmsCodes(auth.host);
}

main().catch(
  (err: unknown) => void exit(1, `npm start: ${err instanceof Error ? err.message : String(err)}`),
);
