// Loads the project's .env files into process.env for Jest through Expo's own reader, as Expo
// does for the app. Values already set (by CI or a test command) win.
import { readDotEnv } from '../server/env';

for (const [name, value] of Object.entries(readDotEnv())) process.env[name] ??= value;
