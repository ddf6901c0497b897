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

// A shop's own Firebase project, as far as prebuild reads its files: the committed demo files with
// another project, app ids and store identities.
export const SAMPLE_FIREBASE = {
  projectId: 'courier-shop-sample',
  projectNumber: '123456789012',
  iosAppId: '1:123456789012:ios:5a3c0e7f9b1d2c4e6f8a0b',
  androidAppId: '1:123456789012:android:0b8a6f4e2c1d9b7f3e5a0c',
};

const DEMO = {
  projectId: 'demo-courier',
  iosAppId: '1:000000000000:ios:0000000000000000000000',
  androidAppId: '1:000000000000:android:0000000000000000000000',
};

/** The URL scheme through which phone sign-in's reCAPTCHA returns to an iOS app. */
export function encodedAppIdScheme(appId: string): string {
  return `app-${appId.replace(/:/g, '-')}`;
}
export const DEMO_IOS_SCHEME = encodedAppIdScheme(DEMO.iosAppId);

/** The committed file's text made into the sample project's, for the given store identity. */
export function sampleFirebaseFile(committed: string, platform: 'android' | 'ios', id: string) {
  const appId = platform === 'ios' ? SAMPLE_FIREBASE.iosAppId : SAMPLE_FIREBASE.androidAppId;
  return committed
    .replace(platform === 'ios' ? DEMO.iosAppId : DEMO.androidAppId, appId)
    .replaceAll(DEMO.projectId, SAMPLE_FIREBASE.projectId)
    .replaceAll('000000000000', SAMPLE_FIREBASE.projectNumber)
    .replaceAll('com.example.courier', id);
}

/** The store identities and version of the release check's prebuild. */
export const IDENTITY = {
  ANDROID_APPLICATION_ID: 'example.shop.courier',
  IOS_BUNDLE_ID: 'example.shop.courier.ios',
  APP_VERSION: '2.3.4',
  APP_BUILD_NUMBER: '42',
};
