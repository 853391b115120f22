/*
 * Clicks file inputs on the shop's review page and answers the phone's file chooser through the
 * control client with picks, a camera picture or a cancel. Results are checked where they arrive:
 * in the chooser's state, in the previews the page builds, in the list the server sends back and
 * in the files of the profile directory. An open chooser is the non-null `fileChooser` of the
 * state, and a test that leaves one open has to answer it or leave the page.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { PhoneState } from '../app/phone-state';
import { ControlApiError } from '../control-client';
import { withAppUnderTest, type AppUnderTest } from './app-under-test';

/** The review page's previews of one input: what the page's own script read from its files. */
const previewsOf = (input: string): string =>
  `[...document.querySelectorAll('#${input}-list .preview')].map((p) => ({ name: p.dataset.name, bytes: Number(p.dataset.bytes), type: p.dataset.type }))`;

const chooserOpen = (state: PhoneState): boolean => state.fileChooser !== null;
const chooserClosed = (state: PhoneState): boolean => state.fileChooser === null;

describe('file inputs of the shop pages answered by the phone’s file chooser', () => {
  let app: AppUnderTest;
  withAppUnderTest((started) => (app = started));

  // Brings the screen to the review page before each test and takes back the camera permission,
  // which one test grants and another blocks.
  beforeEach(async () => {
    await app.evaluate(0, 'location.href = "/review"');
    await app.waitForPage(
      0,
      'location.pathname === "/review" && !!document.getElementById("review-photos-list")',
    );
    await app.client.setPermissions({ camera: 'denied' });
  });

  // Clicks the input and gives the chooser that the click opened. The throw is only for the type,
  // since the wait has already ruled out null.
  async function open(input: string): Promise<NonNullable<PhoneState['fileChooser']>> {
    await app.client.click(0, `#${input}`);
    const state = await app.waitForState(chooserOpen, `the file chooser of #${input}`);
    if (state.fileChooser === null) throw new Error('no chooser');
    return state.fileChooser;
  }

  test('two gallery pictures fill the input, the page previews both, and the server gets them whole', async () => {
    const chooser = await open('review-photos');
    expect(chooser).toMatchObject({
      accept: 'image/*',
      multiple: true,
      capture: null,
      camera: true,
    });
    // Picked out of order on purpose: entry 2 comes first, then entry 0, and the answer, the
    // previews and the upload all have to keep that order.
    const picked = [2, 0];
    const expected = picked.map((index) => chooser.files[index]);
    // The digests below are read from the gallery directory, so both picks have to come from
    // there.
    expect(expected.every((file) => file?.from === 'gallery')).toBe(true);

    await expect(app.client.answerFileChooser({ pick: picked })).resolves.toEqual({
      ok: true,
      picked: expected.map((file) => file?.name),
    });
    await app.waitForState(chooserClosed, 'the chooser to close');
    // A closed chooser does not mean that the page has read the files yet, so the previews are
    // waited for separately.
    await app.waitForPage(0, `${previewsOf('review-photos')}.length === 2`);
    expect(await app.evaluate(0, previewsOf('review-photos'))).toEqual(
      expected.map((file) => ({ name: file?.name, bytes: file?.bytes, type: 'image/png' })),
    );
    // The previews are pictures the page could decode, not just names.
    await app.waitForPage(
      0,
      `[...document.querySelectorAll('#review-photos-list img')].every((img) => img.naturalWidth === 320)`,
    );

    await app.client.click(0, '#review-submit');
    await app.waitForPage(0, '!!document.getElementById("review-received")');
    const received = (await app.evaluate(
      0,
      `[...document.querySelectorAll('.received-file')].map((f) => ({ field: f.dataset.field, name: f.dataset.name, bytes: Number(f.dataset.bytes), sha256: f.dataset.sha256 }))`,
    )) as { field: string; name: string; bytes: number; sha256: string }[];
    const galleryDir = path.join(app.profileDir, 'gallery');
    // Hashes the profile's own copies, independently of the page and the server, so equal digests
    // show that the bytes arrived unchanged.
    const digests = await Promise.all(
      expected.map(async (file) =>
        createHash('sha256')
          .update(await fs.readFile(path.join(galleryDir, file?.name ?? '')))
          .digest('hex'),
      ),
    );
    expect(received).toEqual(
      expected.map((file, i) => ({
        field: 'photos',
        name: file?.name,
        bytes: file?.bytes,
        sha256: digests[i],
      })),
    );
  });

  test('an image/* chooser lists only pictures; an input without accept lists the files too', async () => {
    const pictures = await open('review-photos');
    // Checked before the types, because `every` would also pass on an empty list.
    expect(pictures.files.length).toBeGreaterThanOrEqual(3);
    expect(pictures.files.every((file) => file.type.startsWith('image/'))).toBe(true);
    // The first chooser is answered and seen to close before the other input is clicked.
    await app.client.answerFileChooser({ cancel: true });
    await app.waitForState(chooserClosed, 'the chooser to close');

    const anything = await open('review-attachment');
    expect(anything).toMatchObject({ accept: '', multiple: false, camera: true });
    expect(anything.files.map((file) => file.type)).toEqual(
      expect.arrayContaining(['image/png', 'application/pdf', 'text/plain']),
    );
    // Found by name, so the test does not depend on where the host lists the document.
    const pdf = anything.files.findIndex((file) => file.name === 'order-receipt.pdf');
    // A single-file input takes one file.
    await expect(app.client.answerFileChooser({ pick: [pdf, 0] })).rejects.toMatchObject({
      status: 409,
    });
    // The refusal above left the chooser open, so a valid answer is still taken. `[pdf, 0]` was
    // two files for an input that takes one.
    await app.client.answerFileChooser({ pick: [pdf] });
    await app.waitForPage(0, `${previewsOf('review-attachment')}.length === 1`);
    expect(await app.evaluate(0, previewsOf('review-attachment'))).toEqual([
      { name: 'order-receipt.pdf', bytes: anything.files[pdf]?.bytes, type: 'application/pdf' },
    ]);
  });

  test('cancelling leaves the input empty', async () => {
    await open('review-photos');
    await app.client.answerFileChooser({ cancel: true });
    await app.waitForState(chooserClosed, 'the chooser to close');
    // Looks at the input itself, while the next line looks at what the page made of it.
    expect(await app.evaluate(0, 'document.getElementById("review-photos").files.length')).toBe(0);
    expect(await app.evaluate(0, previewsOf('review-photos'))).toEqual([]);
    // Nothing is open any more: a second answer is the caller's mistake.
    const late = await app.client
      .answerFileChooser({ cancel: true })
      .catch((error: unknown) => error);
    expect(late).toBeInstanceOf(ControlApiError);
    expect((late as ControlApiError).status).toBe(409);
  });

  test('the camera asks for its permission, then gives one new picture', async () => {
    const chooser = await open('review-camera');
    expect(chooser).toMatchObject({ capture: 'environment', multiple: false, camera: true });

    // The call returns while the permission is still undecided: it reports `asking` instead of the
    // picked names.
    await expect(app.client.answerFileChooser({ camera: true })).resolves.toEqual({
      ok: true,
      asking: 'camera',
    });
    const prompt = await app.waitForState(
      (state) => state.dialogs.some((d) => d.title.includes('take pictures')),
      'the camera permission prompt',
    );
    const dialog = prompt.dialogs.find((d) => d.title.includes('take pictures'));
    expect(dialog?.buttons).toEqual(["Don't allow", 'Allow']);
    // Button 1 is "Allow", as the order checked in the line above shows.
    await app.client.pressDialogButton(dialog?.id ?? '', 1);

    // No second answer is sent: granting the permission is enough for the picture to be taken and
    // the chooser to close.
    const after = await app.waitForState(chooserClosed, 'the chooser to close');
    expect(after.permissions.camera).toBe('granted');
    await app.waitForPage(0, `${previewsOf('review-camera')}.length === 1`);
    const [shot] = (await app.evaluate(0, previewsOf('review-camera'))) as {
      name: string;
      bytes: number;
      type: string;
    }[];
    expect(shot?.type).toBe('image/png');
    // The optional number after the time allows for a name that would otherwise repeat, as in
    // `IMG_…_2.png`. The last check of this test needs two different names, even for pictures
    // taken within one second.
    expect(shot?.name).toMatch(/^IMG_\d{8}_\d{6}(_\d+)?\.png$/);
    // The picture lies in the profile's `camera` directory, and its size there has to match what
    // the page read.
    const file = await fs.readFile(path.join(app.profileDir, 'camera', shot?.name ?? ''));
    expect(file.length).toBe(shot?.bytes);
    // The camera's picture is the input's, not the gallery's.
    expect(after.gallery.some((picture) => picture.name === shot?.name)).toBe(false);

    // Granted now: the next picture needs no prompt.
    await open('review-camera');
    const second = await app.client.answerFileChooser({ camera: true });
    expect(second.picked).toHaveLength(1);
    expect(second.picked?.[0]).not.toBe(shot?.name);
  });

  test('a refused camera permission keeps the chooser open for the gallery', async () => {
    await open('review-camera');
    await app.client.answerFileChooser({ camera: true });
    const prompt = await app.waitForState((s) => s.dialogs.length > 0, 'the prompt');
    // Button 0 is "Don't allow".
    await app.client.pressDialogButton(prompt.dialogs[0]?.id ?? '', 0);
    const state = await app.waitForState(
      (s) => s.dialogs.length === 0 && s.permissions.camera === 'denied',
      'the refusal',
    );
    expect(state.fileChooser).not.toBeNull();
    // The input asks for the camera, yet a picture from the list still fills it.
    await app.client.answerFileChooser({ pick: [0] });
    await app.waitForPage(0, `${previewsOf('review-camera')}.length === 1`);

    // Denied can still lead to a prompt, but blocked cannot: the camera answer is refused with 409
    // at once, and the chooser stays open until it is cancelled.
    await app.client.setPermissions({ camera: 'blocked' });
    await open('review-camera');
    await expect(app.client.answerFileChooser({ camera: true })).rejects.toMatchObject({
      status: 409,
    });
    await app.client.answerFileChooser({ cancel: true });
  });

  // In order: no choice at all, two choices at once, a pick that is not a list, a negative index
  // and a camera value that is not a boolean.
  test.each([
    [{}, 400],
    [{ pick: [0], cancel: true }, 400],
    [{ pick: 'all' }, 400],
    [{ pick: [-1] }, 400],
    [{ camera: 'yes' }, 400],
  ])('POST /api/file-chooser %j is refused with %i', async (body, status) => {
    // A chooser is opened first, so the refusal is about the body and not the 409 for having
    // nothing to answer.
    await open('review-photos');
    await expect(app.client.raw('POST', '/api/file-chooser', body)).rejects.toMatchObject({
      status,
    });
    // The refused body did not use up the chooser: it is still there to be cancelled.
    await app.client.answerFileChooser({ cancel: true });
  });

  test('a page that goes elsewhere closes its chooser', async () => {
    await open('review-photos');
    // No answer is given here; leaving the page alone has to bring `fileChooser` back to null.
    await app.evaluate(0, 'location.href = "/"');
    await app.waitForState(chooserClosed, 'the chooser to close with its page');
  });
});
