/*
 * Grows the phone's stack to thirteen screens by twelve `pushAppView` calls from the main page,
 * then closes the top one. Each push waits for its own count, so the titles and the places stay in
 * step. The counts come from the full stack, the indices from the shortened list.
 */
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

describe('a deep screen stack', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  test('keeps every screen, while the state lists only its ends', async () => {
    await app.waitForPage(0, `window.pelmaroApp !== undefined`);
    for (let n = 1; n <= 12; n++) {
      await app.evaluate(
        0,
        `pelmaroApp.callHandler('pushAppView', '/history/${n}', 't${n}'), null`,
      );
      await app.waitForState((s) => s.screenCount === n + 1, `sub screen ${n}`);
    }
    const state = await app.waitForState(
      (s) => s.screens.at(-1)?.url === `${app.shopUrl}/history/12`,
      'the top screen on its page',
    );
    expect(state.screenCount).toBe(13);
    // The list holds the main screen and the nine topmost: of 13 screens it leaves out 1 to 3, and
    // of 12, after the close, 1 and 2.
    expect(state.screens.map((s) => s.index)).toEqual([0, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(state.screens[0]).toMatchObject({ index: 0, isMain: true, url: `${app.shopUrl}/` });
    expect(state.screens.at(-1)).toMatchObject({ index: 12, title: 't12' });
    // A screen the list leaves out is still there, and the API reaches it by its place.
    expect(app.running.app.currentRun.screens.entries).toHaveLength(13);
    await app.waitForPage(2, `location.pathname === '/history/2'`);
    await app.client.closeScreen(12);
    const closed = await app.waitForState((s) => s.screenCount === 12, 'the top screen closed');
    expect(closed.screens.map((s) => s.index)).toEqual([0, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(closed.screens.at(-1)).toMatchObject({ index: 11, title: 't11' });
  });
});
