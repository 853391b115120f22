// The benchmark's reference app: a bare React Native app that shows one web view and nothing
// else. Its release bundle is what any web-view shell on this React Native and
// react-native-webview must ship at least; the app's own bundle is compared with it.
import React from 'react';
import { AppRegistry } from 'react-native';
import { WebView } from 'react-native-webview';

function ReferenceApp() {
  return React.createElement(WebView, { source: { uri: 'https://example.com/' } });
}

AppRegistry.registerComponent('ReferenceApp', () => ReferenceApp);
