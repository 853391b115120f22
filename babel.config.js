// Babel config used by Metro (React Native bundle) and by the `mobile` Jest project.
// The node-side Jest projects (core, desktop, e2e) pass their own inline Babel options
// (see jest.config.js) and do not read this file.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
};
