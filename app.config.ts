import type { ExpoConfig } from 'expo/config';

// Every native identity comes from the build environment; the defaults serve local development.
// The Firebase files in the repository describe the local demo project only; a real build names
// the project's own files through GOOGLE_SERVICES_PLIST and GOOGLE_SERVICES_JSON.
const env = process.env;
const iosGoogleServices = env.GOOGLE_SERVICES_PLIST || './GoogleService-Info.plist';
const androidGoogleServices = env.GOOGLE_SERVICES_JSON || './google-services.json';

// Android package segments are Java names; iOS bundle ids may also hold hyphens.
const ANDROID_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function identifier(name: string, fallback: string, shape: RegExp): string {
  const value = env[name] || fallback;
  if (!shape.test(value)) {
    throw new Error(`Build setting ${name} must be a reverse-domain identifier`);
  }
  return value;
}

function positiveInteger(name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > 2100000000) {
    throw new Error(`Build setting ${name} must be a whole number from 1 to 2100000000`);
  }
  return Number(value);
}

const version = env.APP_VERSION || '1.0.0';
if (!/^\d+\.\d+\.\d+$/.test(version)) {
  throw new Error('Build setting APP_VERSION must be three numbers such as 1.2.0');
}
const buildNumber = positiveInteger('APP_BUILD_NUMBER', 1);
// A development build against this machine talks plain http to the stand-in shop.
const localDeviceBuild = env.EXPO_PUBLIC_LOCAL_DEVICE_BUILD === '1';
const brandBlue = '#1976D2';

const config: ExpoConfig = {
  name: 'Courier',
  slug: 'courier',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: identifier('IOS_BUNDLE_ID', 'com.example.courier', IOS_ID),
    buildNumber: String(buildNumber),
    googleServicesFile: iosGoogleServices,
    // English (United States) only.
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en'] },
  },
  android: {
    package: identifier('ANDROID_APPLICATION_ID', 'com.example.courier', ANDROID_ID),
    versionCode: buildNumber,
    googleServicesFile: androidGoogleServices,
    adaptiveIcon: {
      backgroundColor: brandBlue,
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // Template defaults the app never uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    name: 'Courier',
    shortName: 'Courier',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    // The Firebase SDK arrives through Swift Package Manager, whose products link dynamically.
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'dynamic' },
        android: { usesCleartextTraffic: localDeviceBuild },
      },
    ],
    // The stored pin code stays out of Android backups (iOS keeps it on this device only).
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-dev-client',
    './plugins/with_native_splash',
  ],
};

export default config;
