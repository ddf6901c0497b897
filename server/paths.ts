import path from 'node:path';

import { REPO_ROOT } from './env';

/** The shop's database for `npm start` and `npm run shop`; SHOP_DB points elsewhere. */
export function defaultDbFile(): string {
  return process.env.SHOP_DB ?? path.join(REPO_ROOT, 'server', 'data', 'shop.db');
}
