/*
 * Runs `openAppLinkOnPhone` against a real `InstalledApps`, so both the returned outcome and the
 * state left on the phone are checked. The shared table covers one link per phone; the last test
 * follows a single phone through two links and the way back.
 */
import { appLinkOpeningCases } from '../../testing/fixtures/app-link-openings';
import { FakeLog } from '../../testing';
import { openAppLinkOnPhone } from './app-link-opening';
import { ChangeSignal } from './change-signal';
import { InstalledApps } from './installed-apps';

function phoneWith(apps: readonly string[]): InstalledApps {
  const installed = new InstalledApps(new ChangeSignal(), new FakeLog());
  installed.setApps(apps);
  return installed;
}

describe('opening a link of another app on the simulated phone, open first', () => {
  test.each(appLinkOpeningCases.map((c) => [c.label, c] as const))('%s', (_label, c) => {
    const phone = phoneWith(c.apps);
    // `appUrl` stays the link as given for every kind; `url` is the address that was opened or
    // left over.
    expect(openAppLinkOnPhone(c.link, phone)).toEqual({ kind: c.kind, appUrl: c.link, url: c.url });
    // What opened is listed and in front; a fallback or nothing opens no app.
    const opened = c.kind === 'app' || c.kind === 'store';
    expect(phone.external).toHaveLength(opened ? 1 : 0);
    expect(phone.otherApp !== null).toBe(opened);
  });

  test('the app a link opened is in front until the way back, which tells the app', () => {
    const phone = phoneWith(['kvp.jjy.MispAndroid320']);
    const told: boolean[] = [];
    phone.onOtherAppInFront((inFront) => told.push(inFront));
    openAppLinkOnPhone(
      'intent://pay?x=1#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end',
      phone,
    );
    // The intent's scheme takes the place of `intent`, and the part from `#Intent` on is dropped.
    expect(phone.otherApp).toEqual({ app: 'kvp.jjy.MispAndroid320', url: 'ispmobile://pay?x=1' });
    expect(phone.external).toEqual(['ispmobile://pay?x=1']);
    // A second link while it is in front replaces it without a second pause.
    openAppLinkOnPhone('market://details?id=x', phone);
    expect(phone.otherApp).toEqual({ app: 'store', url: 'market://details?id=x' });
    expect(phone.leaveOtherApp()).toBe(true);
    expect(phone.otherApp).toBeNull();
    // With nothing in front any more, leaving reports false and tells the listener nothing, so
    // `told` ends with two entries.
    expect(phone.leaveOtherApp()).toBe(false);
    expect(told).toEqual([true, false]);
  });
});
