import path from 'node:path';

// The journeys' world; none of these clash with `npm start` (shop 4010, app 8081).
export const STATIC_PORT = 8190;
export const SHOP_PORT = 4110;
export const SHOP_URL = `http://127.0.0.1:${SHOP_PORT}/`;
export const APP_URL = `http://127.0.0.1:${STATIC_PORT}/`;
export const REPO_ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(REPO_ROOT, 'dist-e2e');
export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
