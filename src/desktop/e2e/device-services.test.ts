import { withAppUnderTest, type AppUnderTest } from './app-under-test';

describe('the phone services of the control API', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  test('permissions: a fresh install has them denied; POST sets them and the state shows it', async () => {
    expect((await app.state()).permissions).toEqual({
      contacts: 'denied',
      storage: 'denied',
      notifications: 'denied',
      camera: 'denied',
    });
    const answer = await app.client.setPermissions({ contacts: 'granted', storage: 'blocked' });
    expect(answer).toEqual({
      permissions: {
        contacts: 'granted',
        storage: 'blocked',
        notifications: 'denied',
        camera: 'denied',
      },
    });
    expect((await app.state()).permissions.storage).toBe('blocked');
  });

  test.each([[{ microphone: 'granted' }], [{ contacts: 'yes' }], [{ storage: null }]])(
    'permissions: %j is refused and changes nothing',
    async (body) => {
      const before = (await app.state()).permissions;
      await expect(app.client.raw('POST', '/api/permissions', body)).rejects.toThrow('400');
      expect((await app.state()).permissions).toEqual(before);
    },
  );

  test('the gallery of a new phone holds only the demo pictures', async () => {
    const { gallery } = await app.state();
    expect(gallery.map((p) => p.type)).toEqual(['image/png', 'image/png', 'image/png']);
    expect(gallery.every((p) => /^IMG_\d{8}_\d{6}\.png$/.test(p.name))).toBe(true);
  });
});
