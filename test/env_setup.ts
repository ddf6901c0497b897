// Loads the committed .env into process.env for Jest, as Expo does for the app. Values already
// set (by CI or a test command) win.
import { readDotEnv } from '../server/env';

for (const [name, value] of Object.entries(readDotEnv())) process.env[name] ??= value;
