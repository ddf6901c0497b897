// Sample release settings for the release check and the settings rules' tests.
// Documentation-range addresses and made-up keys: nothing here reaches a real shop.
export const SAMPLE_A = {
  EXPO_PUBLIC_ECOMMERCE_URL: 'https://shop.example/',
  EXPO_PUBLIC_CONSUMER_KEY: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_CONSUMER_SECRET: 'fedcba9876543210fedcba9876543210',
  EXPO_PUBLIC_CONSUMER_DEVICE_ID: 'releasecheckdevicea001',
  EXPO_PUBLIC_CONSUMER_IP: '203.0.113.7',
  EXPO_PUBLIC_LOGIN_DEVICE_ID: 'releasechecka1',
};
export const SAMPLE_B = {
  EXPO_PUBLIC_ECOMMERCE_URL: 'https://other-shop.example/store/',
  EXPO_PUBLIC_CONSUMER_KEY: 'aaaabbbbccccddddeeeeffff00001111',
  EXPO_PUBLIC_CONSUMER_SECRET: '1111000022223333444455556666aaaa',
  EXPO_PUBLIC_CONSUMER_DEVICE_ID: 'releasecheckdeviceb002',
  EXPO_PUBLIC_CONSUMER_IP: '203.0.113.44',
  EXPO_PUBLIC_LOGIN_DEVICE_ID: 'releasecheckb2',
};
