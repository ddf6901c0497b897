import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readDotEnv } from './env';

let root: string;
beforeEach(() => (root = fs.mkdtempSync(path.join(os.tmpdir(), 'dotenv-'))));
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it('reads .env as the Expo build does: comments, export, quotes and ${VAR}', () => {
  process.env.DOTENV_TEST_HOST = '127.0.0.1';
  try {
    fs.writeFileSync(
      path.join(root, '.env'),
      [
        '# a comment line',
        'PLAIN=abc # a trailing comment',
        'export EXPORTED=yes',
        'QUOTED="has # inside"',
        'PORT=4010',
        'URL=http://${DOTENV_TEST_HOST}:${PORT}/',
        'EMPTY=',
        '  SPACED = value  ',
      ].join('\n'),
    );
    expect(readDotEnv('development', root)).toEqual({
      PLAIN: 'abc',
      EXPORTED: 'yes',
      QUOTED: 'has # inside',
      PORT: '4010',
      URL: 'http://127.0.0.1:4010/',
      EMPTY: '',
      SPACED: 'value',
    });
  } finally {
    delete process.env.DOTENV_TEST_HOST;
  }
});

it('lets the mode file and the local file win over .env, and leaves .env.local out of tests', () => {
  const write = (name: string, text: string) => fs.writeFileSync(path.join(root, name), text);
  write('.env', 'A=base\nB=base\nC=base\n');
  write('.env.production', 'B=production\n');
  write('.env.local', 'C=local\n');
  expect(readDotEnv('production', root)).toEqual({ A: 'base', B: 'production', C: 'local' });
  expect(readDotEnv('test', root)).toEqual({ A: 'base', B: 'base', C: 'base' });
});

it('is empty without any .env file', () => {
  expect(readDotEnv('development', root)).toEqual({});
});
