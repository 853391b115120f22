const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/**
 * Library files that Android never runs, each with what the Android bundle takes instead:
 * Metro bundles every import of a module whether or not anything calls it.
 */
const androidReplacements = [
  {
    // The Kakao SDK for the web's key store (crypto-js + localStorage), re-exported by the
    // package's Android index but read only by the web files.
    from: /[\\/]node_modules[\\/]@react-native-kakao[\\/]core[\\/]src[\\/]index\.ts$/,
    request: './util/kGlobalStorage',
    to: path.join(__dirname, 'src', 'mobile', 'bundle', 'kakao-web-storage.ts'),
  },
];

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    resolveRequest(context, moduleName, platform) {
      if (platform === 'android') {
        const replacement = androidReplacements.find(
          (entry) => entry.request === moduleName && entry.from.test(context.originModulePath),
        );
        if (replacement !== undefined) return { type: 'sourceFile', filePath: replacement.to };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
