import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import net from 'node:net';

// Child services run in process groups of their own, so stopping one stops everything it started.

export interface Service {
  readonly name: string;
  readonly child: ChildProcess;
  /** Resolves with the exit code (or signal name) once the process has gone. */
  readonly exited: Promise<number | string>;
  /** The last lines it wrote, for error messages. */
  tail(): string;
  stop(graceMs?: number): Promise<void>;
}

/** Keeps the last lines a process wrote, passing each on as it comes. */
function lineCollector(onLine?: (line: string) => void) {
  const lines: string[] = [];
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split(/\r?\n/)) {
      if (!line.trim()) continue;
      lines.push(line);
      if (lines.length > 40) lines.shift();
      onLine?.(line);
    }
  };
  return { lines, take };
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
}

export function startService(
  name: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions & { onLine?: (line: string) => void },
): Service {
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { lines, take } = lineCollector(options.onLine);
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
    child.once('error', (err) => {
      lines.push(err.message);
      resolve('spawn failed');
    });
  });
  return {
    name,
    child,
    exited,
    tail: () => lines.slice(-12).join('\n'),
    async stop(graceMs = 8000) {
      if (child.pid === undefined) return;
      signalGroup(child, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
      // Grandchildren may outlive the leader; make sure none keeps a port, and that they are
      // gone (not merely signalled) before the caller reports the ports free.
      signalGroup(child, 'SIGKILL');
      await groupGone(child.pid, 5000);
    },
  };
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function groupGone(pid: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (groupAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

/** Null when the loopback port is free, otherwise the reason it is not. */
export function portProblem(port: number, host = '127.0.0.1'): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      resolve(err.code === 'EADDRINUSE' ? 'in use' : err.message),
    );
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

/** Polls `check` until it holds, the service dies, or the time runs out. */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  opts: { timeoutMs: number; service?: Service },
): Promise<void> {
  const deadline = Date.now() + opts.timeoutMs;
  let died: number | string | null = null;
  void opts.service?.exited.then((code) => (died = code));
  for (;;) {
    if (died !== null) {
      throw new Error(
        `${what} stopped while starting (exit ${died})${opts.service ? `:\n${opts.service.tail()}` : ''}`,
      );
    }
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline)
      throw new Error(`${what} did not answer within ${Math.round(opts.timeoutMs / 1000)} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

// Below Linux's ephemeral range (32768 and up by default): a port from there can be taken as
// the local end of any outgoing connection on the machine between our probe and our use of it.
const PICK_FROM = 20_000;
const PICK_TO = 32_000;

/** Loopback ports nobody holds right now, all different, outside the ephemeral range. */
export async function freePorts(count: number): Promise<number[]> {
  const picked = new Set<number>();
  for (let tries = 0; picked.size < count; tries++) {
    if (tries > 1000) throw new Error(`no ${count} free ports between ${PICK_FROM} and ${PICK_TO}`);
    const port = PICK_FROM + Math.floor(Math.random() * (PICK_TO - PICK_FROM));
    if (!picked.has(port) && (await portProblem(port)) === null) picked.add(port);
  }
  return [...picked];
}
