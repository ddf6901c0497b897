// Loads the committed .env into process.env for Jest, as Expo does for the app. Values already
// set (by CI or a test command) win.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const text = readFileSync(join(__dirname, '..', '.env'), 'utf8');
for (const line of text.split(/\r?\n/)) {
  const match = /^\s*(?:export\s+)?([A-Za-z_]\w*)\s*=\s*(.*?)\s*$/.exec(line);
  if (match === null) continue;
  const [, name = '', raw = ''] = match;
  const quoted = /^(["'])(.*)\1$/.exec(raw);
  if (process.env[name] === undefined) process.env[name] = quoted ? quoted[2] : raw;
}
