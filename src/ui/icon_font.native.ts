import { Platform } from 'react-native';

// The font is built into the app (the expo-font plugin in app.config.ts): Android names it by its
// file, iOS by its PostScript name. Nothing loads it at run time.
export const ICON_FONT = Platform.OS === 'ios' ? 'MaterialIcons-Regular' : 'MaterialIcons';
