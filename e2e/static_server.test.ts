import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from './static_server';

// Raw requests: fetch would refuse or normalise the malformed targets before they are sent.
function rawGet(port: number, target: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .once('error', reject);
  });
}

it('serves the build, falls back to index.html, and answers 400 to a malformed address', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
  fs.writeFileSync(path.join(dir, 'app.js'), '1');
  const server = await startStaticServer(dir, 0);
  const port = Number(new URL(server.url).port);
  try {
    expect(
      await Promise.all(
        ['/app.js', '/orders/12', '/%E0%A4%A', '/%zz', '/..%2f..%2fetc%2fpasswd'].map((t) =>
          rawGet(port, t),
        ),
      ),
    ).toEqual([200, 200, 400, 400, 403]);
    // Still serving after the bad ones.
    expect(await rawGet(port, '/app.js')).toBe(200);
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
