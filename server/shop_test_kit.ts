import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PeerIdentity } from './peer_check';

// For the shop's own tests: temporary databases and correctly identified requests.

export const TEST_IDENTITY: PeerIdentity = {
  consumerKey: '0123456789abcdef0123456789abcdef',
  consumerSecret: 'fedcba9876543210fedcba9876543210',
  consumerDeviceId: 'testdevice000000000001',
  consumerIp: '127.0.0.1',
};

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function nonce(): string {
  return [...randomBytes(32)].map((b) => ALPHABET[b % ALPHABET.length]).join('');
}

export function identificationHeaders(
  identity: PeerIdentity = TEST_IDENTITY,
): Record<string, string> {
  return {
    'content-type': 'application/json',
    'consumer-key': identity.consumerKey,
    'consumer-secret': identity.consumerSecret,
    'consumer-nonce': nonce(),
    'consumer-device-id': identity.consumerDeviceId,
    'consumer-ip': identity.consumerIp,
  };
}

export function tempDbFile(): { file: string; cleanup(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'));
  return {
    file: path.join(dir, 'shop.db'),
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
