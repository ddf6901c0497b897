import type { ExpoConfig } from 'expo/config';

// Every native identity comes from the build environment; the defaults serve local development.
// The Firebase files in the repository describe the local demo project only; a release names the
// shop's own files through GOOGLE_SERVICES_PLIST and GOOGLE_SERVICES_JSON (prebuild refuses it
// otherwise).
const env = process.env;
const iosGoogleServices = env.GOOGLE_SERVICES_PLIST || './GoogleService-Info.plist';
const androidGoogleServices = env.GOOGLE_SERVICES_JSON || './google-services.json';

const ICON_FONT_FILE =
  './node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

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
    // Phone sign-in verifies the app by a silent push before it falls back to reCAPTCHA.
    entitlements: { 'aps-environment': localDeviceBuild ? 'development' : 'production' },
    // What the app itself touches and sends (pods add their own reasons when CocoaPods installs):
    // the plain preferences module reads and clears the app's own UserDefaults; the courier's phone
    // number (phone sign-in) and name (the shop's courier record) serve the app alone.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ],
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypeName',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    },
    infoPlist: {
      // English (United States) only.
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      UIBackgroundModes: ['remote-notification'],
      // Plain http to this machine's local world only in a build made for it.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        ...(localDeviceBuild ? { NSAllowsLocalNetworking: true } : {}),
      },
    },
  },
  android: {
    package: identifier('ANDROID_APPLICATION_ID', 'com.example.courier', ANDROID_ID),
    versionCode: buildNumber,
    googleServicesFile: androidGoogleServices,
    // with_no_android_backup keeps device transfers out as well.
    allowBackup: false,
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
    // No biometrics; Android backups are off altogether (with_no_android_backup).
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    'expo-dev-client',
    // The icons' font is built into the app, so no screen waits for it to load (src/ui/icon_font).
    ['expo-font', { fonts: [ICON_FONT_FILE] }],
    [
      'expo-splash-screen',
      {
        // Android 12 and later draw the launch screen themselves: the app's badge on its blue.
        backgroundColor: brandBlue,
        image: './assets/android-icon-foreground.png',
        imageWidth: 200,
        // iOS shows the whole picture, as the app's first screen does, so the hand-over is seamless.
        ios: {
          image: './assets/images/splash.png',
          resizeMode: 'cover',
          enableFullScreenImage_legacy: true,
        },
      },
    ],
    './plugins/with_no_android_backup',
    './plugins/with_release_signing',
    './plugins/with_release_guards',
    // Last, so it runs before the other plugins' mods (Expo's own copy of google-services.json
    // runs earlier still, and fails by itself on a path to no file).
    './plugins/with_release_refusals',
  ],
};

export default config;
