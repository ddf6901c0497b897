import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// What .ci/run leaves node-gyp for a Node that is recent enough already: npm set to build against
// another Node's headers (as a `nodedir` in .npmrc names them) must not win over this Node's own.
const ROOT = path.resolve(__dirname, '..');
const prefix = path.resolve(process.execPath, '..', '..');
const hasHeaders = fs.existsSync(path.join(prefix, 'include', 'node', 'node_version.h'));

(hasHeaders ? test : test.skip)(
  "native modules build against the running Node's own headers",
  () => {
    const run = spawnSync(
      'bash',
      ['-c', '. .ci/node.sh >/dev/null && echo "$npm_config_nodedir"'],
      {
        cwd: ROOT,
        encoding: 'utf8',
        env: {
          ...process.env,
          PATH: `${path.dirname(process.execPath)}${path.delimiter}${process.env.PATH}`,
          npm_config_nodedir: '/nowhere/another-node',
        },
      },
    );
    expect(run.status).toBe(0);
    expect(run.stdout.trim()).toBe(prefix);
  },
);
