// First, so that the settings call goes out before the rest of the app is even read.
import './src/settings_head_start';
import { main } from './src/main';

void main();
