/**
 * Jest 29 projects:
 *  - core:    platform-neutral logic and port types (node environment)
 *  - desktop: desktop host and shared fakes / contract suites, without e2e (node environment)
 *  - e2e:     desktop end-to-end tests driving chromium; run with `npm run test:e2e` (three suites at
 *             once: each has its own temporary profile, Chromium and ports)
 *  - mobile:  React Native host, with the React Native jest preset (android platform)
 *
 * @type {import('jest').Config}
 */

const fs = require('node:fs');
const path = require('node:path');

/**
 * Jest refuses roots that do not exist; keep only existing ones so a host folder that has not
 * been written yet does not break the other projects ('jest/' holds no tests: an empty project).
 */
const existingRoots = (...dirs) => {
  const roots = dirs.filter((dir) => fs.existsSync(path.join(__dirname, dir)));
  return (roots.length > 0 ? roots : ['jest']).map((dir) => `<rootDir>/${dir}`);
};

/** Babel options for the node-side projects: modern syntax + TypeScript, no React Native preset. */
const nodeBabel = {
  configFile: false,
  babelrc: false,
  presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
};

/** @type {import('jest').Config} */
const nodeProject = {
  testEnvironment: 'node',
  transform: { '^.+\\.(t|j)sx?$': ['babel-jest', nodeBabel] },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
};

// Packages shipped untranspiled (Flow / TS / ESM) that babel-jest must transform for the mobile project.
const transpiledPackages = [
  '(jest-)?react-native',
  'react-native-.*',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  '@preeternal',
  '.*nitro.*',
  '@mj-studio',
  '@react-native-seoul',
  '@react-native-kakao',
  '@react-native-camera-roll',
];

module.exports = {
  projects: [
    {
      ...nodeProject,
      displayName: 'core',
      roots: existingRoots('src/core', 'src/ports'),
    },
    {
      ...nodeProject,
      displayName: 'desktop',
      roots: existingRoots('src/desktop', 'src/testing'),
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/desktop/e2e/'],
    },
    {
      ...nodeProject,
      displayName: 'e2e',
      roots: existingRoots('src/desktop/e2e'),
      setupFilesAfterEnv: ['<rootDir>/jest/e2e.setup.js'],
    },
    {
      displayName: 'mobile',
      preset: '@react-native/jest-preset',
      roots: existingRoots('src/mobile'),
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: [
        ...require('@react-native/jest-preset').setupFiles,
        '<rootDir>/jest/mobile.setup.js',
      ],
      haste: {
        defaultPlatform: 'android',
        platforms: ['android', 'ios', 'native'],
      },
      transformIgnorePatterns: [`node_modules/(?!(${transpiledPackages.join('|')})/)`],
    },
  ],
};
