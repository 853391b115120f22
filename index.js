// The core parses addresses with the WHATWG URL, which React Native's own URL does not
// follow; the preferences key needs crypto.getRandomValues. Both polyfills come first.
import 'react-native-url-polyfill/auto';
import 'react-native-get-random-values';
import { registerPelmaroApp } from './src/mobile/app-entry';
import { registerBackgroundHandlers } from './src/mobile/background-handlers';

// Before the app: a push that arrives with the app closed runs only this handler.
registerBackgroundHandlers();
registerPelmaroApp();
