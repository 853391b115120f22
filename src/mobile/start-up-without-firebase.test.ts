/**
 * A build without android/app/google-services.json (every fresh clone): Firebase makes no
 * default app, and the app must still start, without push, saying why once.
 */
import { AppRegistry } from 'react-native';
import { act } from '@testing-library/react-native';
import type * as FakeServices from '../testing/fakes/fake-services';
import type * as DefaultApp from './adapters/firebase-default-app';
import type * as WithoutFirebase from './adapters/push-client.without-firebase';
import type * as FakeHost from './testing/fake-mobile-host';

declare const __dirname: string;

const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);

test('the entry script registers the component and logs once why push is off', async () => {
  // Before Firebase's JavaScript loads: it reads the native app list once, at its start.
  jest.requireActual<{ firebasePhone: { hasGoogleServices: boolean } }>(
    '../../jest/mobile-firebase-native',
  ).firebasePhone.hasGoogleServices = false;
  const { noDefaultFirebaseAppReason } = jest.requireActual<typeof DefaultApp>(
    './adapters/firebase-default-app',
  );

  expect(() => jest.requireActual<object>('../../index.js')).not.toThrow();
  const { name } = jest.requireActual<{ name: string }>('../../app.json');
  expect(AppRegistry.getAppKeys()).toContain(name);
  expect(consoleLog.mock.calls).toEqual([[noDefaultFirebaseAppReason]]);

  // The app's own start-up then runs without push, and does not say it again.
  const { FakeLog, FakeUserInterface } = jest.requireActual<typeof FakeServices>(
    '../testing/fakes/fake-services',
  );
  const { startFakeMobileHost } = jest.requireActual<typeof FakeHost>('./testing/fake-mobile-host');
  const { PushClientWithoutFirebase } = jest.requireActual<typeof WithoutFirebase>(
    './adapters/push-client.without-firebase',
  );
  const log = new FakeLog();
  const host = startFakeMobileHost(new FakeUserInterface(), log);
  expect(host.services.pushClient).toBeInstanceOf(PushClientWithoutFirebase);
  await act(() => host.process);
  expect(await host.services.pushClient.getToken()).toBeNull();
  expect(consoleLog.mock.calls).toHaveLength(1);
  expect(log.lines.filter((line) => line.startsWith('push is off'))).toEqual([]);
});

test('a release build without google-services.json refuses unless told to build without push', () => {
  const { readFileSync } = jest.requireActual<{
    readFileSync: (path: string, encoding: 'utf8') => string;
  }>('fs');
  const appGradle = readFileSync(`${__dirname}/../../android/app/build.gradle`, 'utf8');
  const gradleProperties = readFileSync(`${__dirname}/../../android/gradle.properties`, 'utf8');
  const missing = appGradle.slice(appGradle.indexOf('if (file("google-services.json").exists())'));
  expect(missing).toMatch(
    /^if \(file\("google-services\.json"\)\.exists\(\)\) \{\s*apply plugin: "com\.google\.gms\.google-services"\s*\} else \{/,
  );
  expect(missing).toMatch(
    /tasks\.matching \{ it\.name == "preReleaseBuild" \}[\s\S]*throw new GradleException\("android\/app\/google-services\.json is missing/,
  );
  expect(missing).toContain('findProperty("PELMARO_RELEASE_WITHOUT_PUSH")');
  // The escape hatch is a choice of the release engineer, never a default of the project.
  expect(gradleProperties).not.toMatch(/PELMARO_RELEASE_WITHOUT_PUSH/);
});
