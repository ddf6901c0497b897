import path from 'node:path';

// The journeys' world runs on free ports picked by global_setup.ts for each run, so it never
// clashes with `npm start` or another run; the journeys read them from the environment, which
// Jest's workers inherit from the setup.

export interface E2ePorts {
  /** The web build's static server. */
  app: number;
  shop: number;
  auth: number;
}

export function publishPorts(ports: E2ePorts): void {
  process.env.COURIER_E2E_PORTS = JSON.stringify(ports);
}

export function e2ePorts(): E2ePorts {
  const text = process.env.COURIER_E2E_PORTS;
  if (!text) throw new Error('COURIER_E2E_PORTS is not set: run the journeys with npm run e2e');
  return JSON.parse(text) as E2ePorts;
}

export const shopUrl = (p: E2ePorts) => `http://127.0.0.1:${p.shop}/`;
export const appUrl = (p: E2ePorts) => `http://127.0.0.1:${p.app}/`;
export const authHost = (p: E2ePorts) => `127.0.0.1:${p.auth}`;

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(REPO_ROOT, 'dist-e2e');
export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
