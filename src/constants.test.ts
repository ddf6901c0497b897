import { Constants } from './constants';

const NAMES = [
  'ECOMMERCE_URL',
  'CONSUMER_KEY',
  'CONSUMER_SECRET',
  'CONSUMER_DEVICE_ID',
  'CONSUMER_IP',
  'LOGIN_DEVICE_ID',
] as const;
type Name = (typeof NAMES)[number];

const saved = { ...process.env };

function withSetting(name: Name, value: string | undefined): void {
  if (value === undefined) delete process.env[`EXPO_PUBLIC_${name}`];
  else process.env[`EXPO_PUBLIC_${name}`] = value;
  Constants.resetForTests();
}

afterEach(() => {
  process.env = { ...saved };
  Constants.resetForTests();
});

test('the committed .env values are loaded and valid', () => {
  expect(() => Constants.validateAll()).not.toThrow();
  expect(Constants.ECOMMERCE_URL).toBe('http://127.0.0.1:4010/');
  expect(Constants.CONSUMER_KEY).toMatch(/^[0-9a-f]{32}$/);
});

test.each<[Name, string]>([
  ['ECOMMERCE_URL', 'https://shop.example.com/'],
  ['ECOMMERCE_URL', 'https://shop.example.com:8443/store/'],
  ['ECOMMERCE_URL', 'http://localhost:4010/'],
  ['ECOMMERCE_URL', 'http://127.255.0.9/'],
  ['ECOMMERCE_URL', 'http://[::1]:4010/'],
  ['CONSUMER_IP', '255.0.10.1'],
])('%s accepts %s', (name, value) => {
  withSetting(name, value);
  expect(Constants[name]).toBe(value);
});

test.each<[Name, string | undefined, RegExp]>([
  ...NAMES.map((name): [Name, undefined, RegExp] => [name, undefined, /missing/]),
  ['ECOMMERCE_URL', '', /missing/],
  ['ECOMMERCE_URL', 'https://shop.example.com', /end with "\/"/],
  ['ECOMMERCE_URL', 'http://shop.example.com/', /https/],
  ['ECOMMERCE_URL', 'http://127.0.0.1.evil.com/', /https/],
  ['ECOMMERCE_URL', 'http://128.0.0.1/', /https/],
  ['ECOMMERCE_URL', 'ftp://shop.example.com/', /absolute/],
  ['ECOMMERCE_URL', 'shop.example.com/', /absolute/],
  ['ECOMMERCE_URL', 'https://user:pw@shop.example.com/', /absolute/],
  ['ECOMMERCE_URL', 'https://shop.example.com/?a=1/', /absolute/],
  ['ECOMMERCE_URL', 'https://shop.example.com:99999/', /port/],
  ['CONSUMER_KEY', 'F8C0528FB16D8DC46CAB462C8E9E2521', /32 lowercase hexadecimal/],
  ['CONSUMER_SECRET', '89f132cdc5e79c40a840943c28c54c7', /32 lowercase hexadecimal/],
  ['CONSUMER_DEVICE_ID', 'yyrkswcp0478uxcu3j2yz', /22 lowercase/],
  ['CONSUMER_IP', '256.0.0.1', /IPv4/],
  ['CONSUMER_IP', '10.0.0', /IPv4/],
  ['LOGIN_DEVICE_ID', 'iahcayxv1ma6m-', /14 lowercase/],
])('%s rejects %p', (name, value, problem) => {
  withSetting(name, value);
  let message = '';
  try {
    void Constants[name];
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toMatch(new RegExp(`\\b${name}\\b`));
  expect(message).toMatch(problem);
  if (value) expect(message).not.toContain(value);
});

test('plain http to a private address only in a local device build', () => {
  withSetting('ECOMMERCE_URL', 'http://10.0.2.2:4010/');
  expect(() => Constants.ECOMMERCE_URL).toThrow(/https/);
  process.env.EXPO_PUBLIC_LOCAL_DEVICE_BUILD = '1';
  Constants.resetForTests();
  expect(Constants.ECOMMERCE_URL).toBe('http://10.0.2.2:4010/');
  withSetting('ECOMMERCE_URL', 'http://192.168.1.20:4010/');
  expect(Constants.ECOMMERCE_URL).toBe('http://192.168.1.20:4010/');
  withSetting('ECOMMERCE_URL', 'http://shop.example.com/');
  expect(() => Constants.ECOMMERCE_URL).toThrow(/https/);
});

test('values are read once and re-read after a reset', () => {
  const first = Constants.CONSUMER_SECRET;
  process.env.EXPO_PUBLIC_CONSUMER_SECRET = 'abcdefabcdefabcdefabcdefabcdefab';
  expect(Constants.CONSUMER_SECRET).toBe(first);
  Constants.resetForTests();
  expect(Constants.CONSUMER_SECRET).toBe('abcdefabcdefabcdefabcdefabcdefab');
});
