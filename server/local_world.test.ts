import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { readSmsCodes, startAuthEmulator } from './auth_emulator';
import { REPO_ROOT } from './env';
import { freePorts, portProblem } from './processes';
import { tempDbFile } from './shop_test_kit';

// The Auth emulator and `npm start` on free ports of their own, so this runs beside a real
// `npm start`. START_TEST_NO_WEB=1 leaves the web build out of the start script's run.

jest.setTimeout(240_000);

const withWeb = process.env.START_TEST_NO_WEB !== '1';
let shopPort: number;
let authPort: number;
let webPort: number;
let hubPort: number;
let loggingPort: number;
let PORTS: number[];

beforeAll(async () => {
  [shopPort, authPort, webPort, hubPort, loggingPort] = (await freePorts(5)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  PORTS = [shopPort, authPort, hubPort, loggingPort, ...(withWeb ? [webPort] : [])];
});

function shellEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(
    ([k]) => k !== 'NODE_ENV' && k !== 'JEST_WORKER_ID',
  );
  return { ...Object.fromEntries(inherited), ...extra } as NodeJS.ProcessEnv;
}

async function sendCode(phoneNumber: string): Promise<void> {
  const res = await fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    },
  );
  expect(res.status).toBe(200);
}

/** Waits until every process of the group has gone, not merely its leader. */
async function groupEnded(pid: number, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    if (Date.now() > until) throw new Error('npm start left processes running');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function busyPorts(ports: readonly number[] = PORTS): Promise<number[]> {
  const busy: number[] = [];
  for (const port of ports) if (await portProblem(port)) busy.push(port);
  return busy;
}

it('the Auth emulator starts, issues SMS codes and stops without a trace', async () => {
  const host = `127.0.0.1:${authPort}`;
  const auth = await startAuthEmulator({ host });
  const held = [authPort, ...auth.otherPorts];
  try {
    expect(await busyPorts(held)).toEqual(held);
    await sendCode('+15551230001');
    const codes = await readSmsCodes(auth.host);
    expect(codes).toEqual([
      { phoneNumber: '+15551230001', code: expect.stringMatching(/^\d{6}$/) },
    ]);
    await expect(startAuthEmulator({ host })).rejects.toThrow(
      new RegExp(`^port ${authPort} on 127\\.0\\.0\\.1 is in use`),
    );
  } finally {
    await auth.stop();
  }
  expect(await busyPorts(held)).toEqual([]);
});

describe('npm start', () => {
  const db = tempDbFile();
  afterAll(() => db.cleanup());

  function launch(extra: readonly string[] = []): {
    child: ChildProcess;
    output: () => string;
    exited: Promise<number | null>;
  } {
    // As `npm start` runs it: one process, so Ctrl-C reaches the script alone.
    const args = [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'scripts', 'start.ts'),
      ...(withWeb ? ['--web-port', String(webPort)] : ['--no-web']),
      ...extra,
    ];
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      // As from a shell: Jest's NODE_ENV=test makes Metro's dev middleware refuse to start.
      env: shellEnv({
        SHOP_DB: db.file,
        EXPO_PUBLIC_ECOMMERCE_URL: `http://127.0.0.1:${shopPort}/`,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
        FIREBASE_EMULATOR_HUB_PORT: String(hubPort),
        FIREBASE_EMULATOR_LOGGING_PORT: String(loggingPort),
      }),
      detached: true,
    });
    let text = '';
    child.stdout.on('data', (b: Buffer) => (text += b.toString()));
    child.stderr.on('data', (b: Buffer) => (text += b.toString()));
    const exited = new Promise<number | null>((resolve) =>
      child.once('exit', (code) => resolve(code)),
    );
    return { child, output: () => text, exited };
  }

  async function waitFor(
    output: () => string,
    pattern: RegExp,
    exited: Promise<unknown>,
  ): Promise<void> {
    let done = false;
    void exited.then(() => (done = true));
    while (!pattern.test(output())) {
      if (done) throw new Error(`npm start ended early:\n${output()}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  it('brings the shop, the emulator and the web build up, prints pins and codes, and stops them all on Ctrl-C', async () => {
    const run = launch();
    try {
      await waitFor(run.output, /Ctrl-C stops everything/, run.exited);
      expect(run.output()).toMatch(
        /Demo pin codes: 482916 \(Ava Martin, \+15551230001\), 735204 \(Noah Kim, \+15551230002\)/,
      );
      expect((await fetch(`http://127.0.0.1:${shopPort}/healthz`)).status).toBe(200);
      // The emulator's hub and logging ports are the ones the settings name.
      expect(await busyPorts([hubPort, loggingPort])).toEqual([hubPort, loggingPort]);
      if (withWeb) {
        expect(run.output()).toContain(`Open http://127.0.0.1:${webPort} in a browser.`);
        expect((await fetch(`http://127.0.0.1:${webPort}/`)).status).toBe(200);
      }
      await sendCode('+15551230002');
      await waitFor(run.output, /SMS code for \+15551230002: \d{6}/, run.exited);
    } finally {
      process.kill(-run.child.pid!, 'SIGINT');
    }
    expect(await run.exited).toBe(0);
    await groupEnded(run.child.pid!);
    expect(run.output()).toMatch(/stopping\.\.\.\s*$/);
    expect(await busyPorts()).toEqual([]);
  });

  it('stops them all on Ctrl-C when what read its output has gone first', async () => {
    // `npm start | tee log`: Ctrl-C ends tee too, so the lines after it meet a closed pipe.
    const run = launch(['--no-web']);
    try {
      await waitFor(run.output, /Ctrl-C stops everything/, run.exited);
      run.child.stdout!.destroy();
    } finally {
      process.kill(-run.child.pid!, 'SIGINT');
    }
    expect(await run.exited).toBe(0);
    await groupEnded(run.child.pid!);
    expect(await busyPorts()).toEqual([]);
  });

  it('says in one line which port is taken, and starts nothing', async () => {
    const blocker = net.createServer().listen(authPort, '127.0.0.1');
    await new Promise((r) => blocker.once('listening', r));
    try {
      const run = launch();
      expect(await run.exited).toBe(1);
      expect(run.output().trim()).toBe(
        `npm start: port ${authPort} (Auth emulator) on 127.0.0.1 is in use; stop whatever holds it and try again.`,
      );
    } finally {
      await new Promise((r) => blocker.close(r));
    }
    expect(await busyPorts()).toEqual([]);
  });

  it('refuses a mistyped flag before starting anything', async () => {
    const run = launch(['--verbsoe']);
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/^npm start: Unknown option '--verbsoe'/);
    expect(await busyPorts()).toEqual([]);
  });
});
