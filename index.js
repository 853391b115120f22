// The core parses addresses with the WHATWG URL, which React Native's own URL does not
// follow; the preferences key needs crypto.getRandomValues. Both polyfills come first.
import 'react-native-url-polyfill/auto';
import 'react-native-get-random-values';
import { registerPelmaroApp } from './src/mobile/app-entry';

registerPelmaroApp();
