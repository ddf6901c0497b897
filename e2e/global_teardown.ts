export default async function globalTeardown(): Promise<void> {
  const running = globalThis.__courierE2e;
  globalThis.__courierE2e = undefined;
  await Promise.all([running?.staticServer?.close(), running?.emulator?.stop()]);
}
