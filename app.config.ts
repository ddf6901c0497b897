import type { ExpoConfig } from 'expo/config';

// The Firebase files in the repository describe the local demo project only; a real build names
// the project's own files through these variables.
const iosGoogleServices = process.env.GOOGLE_SERVICES_PLIST ?? './GoogleService-Info.plist';
const androidGoogleServices = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

const config: ExpoConfig = {
  name: 'Courier',
  slug: 'courier',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.example.courier',
    googleServicesFile: iosGoogleServices,
    // English (United States) only.
    infoPlist: { CFBundleDevelopmentRegion: 'en_US', CFBundleLocalizations: ['en'] },
  },
  android: {
    package: 'com.example.courier',
    googleServicesFile: androidGoogleServices,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: {
    name: 'Courier',
    shortName: 'Courier',
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['@react-native-firebase/app', '@react-native-firebase/auth'],
};

export default config;
