import path from 'node:path';
import type { BrowserContext, FileChooser, Page } from 'playwright-core';
import type { DebugLog } from '../../ports/debug-log';
import type { Permissions } from '../../ports/permissions';
import { acceptsFile, acceptsPictures } from './accept-filter';
import type { ChangeSignal } from './change-signal';
import type { SimulatedCamera } from './simulated-camera';
import type { SimulatedDownloads } from './simulated-downloads';
import type { SimulatedGallery } from './simulated-gallery';
import { describeError } from '../../core/text/describe-error';

/** One file the chooser offers. */
export interface ChooserFile {
  readonly name: string;
  readonly bytes: number;
  readonly type: string;
  /** Where the phone keeps it: the gallery's pictures or the Download folder's files. */
  readonly from: 'gallery' | 'downloads';
}

/** The open chooser as the device window and the control API show it. */
export interface FileChooserState {
  /** The input's `accept` attribute as the page wrote it ("" when it has none). */
  readonly accept: string;
  readonly multiple: boolean;
  /** The input's `capture` attribute ("user", "environment", "" when bare), null without it. */
  readonly capture: string | null;
  /** Whether the chooser offers the camera: only for inputs that take pictures. */
  readonly camera: boolean;
  /** What it offers, filtered by `accept`; picks are indexes into this list. */
  readonly files: readonly ChooserFile[];
}

/** A choice the open chooser cannot take: the control API answers it with 409. */
export class FileChooserRefusal extends Error {}

interface OpenChooser {
  readonly chooser: FileChooser;
  readonly state: FileChooserState;
  /** Where each offered file lies, by index. */
  readonly paths: readonly string[];
}

export interface SimulatedFileChooserOptions {
  readonly gallery: SimulatedGallery;
  readonly downloads: SimulatedDownloads;
  readonly camera: SimulatedCamera;
  readonly permissions: Permissions;
  readonly changes: ChangeSignal;
  readonly log: DebugLog;
}

/** A hung page must not hold the chooser up: its input's attributes are read with a limit. */
const attributeReadMs = 2000;

interface InputAttributes {
  readonly accept: string;
  readonly capture: string | null;
}

/**
 * The phone's file chooser: what Android shows when a page's `<input type="file">` is tapped.
 * Every page of the phone's browser (shop and payment screens alike) hands its file inputs
 * here instead of opening a desktop dialog. One chooser is open at a time, as on the phone;
 * a new one replaces the last, which the page then sees as cancelled (the input keeps what
 * it had).
 */
export class SimulatedFileChooser {
  private open: OpenChooser | null = null;
  private readonly watched = new WeakSet<Page>();

  constructor(private readonly options: SimulatedFileChooserOptions) {}

  /** Takes over the file inputs of every page the context has and will have. */
  watch(context: BrowserContext): void {
    for (const page of context.pages()) this.watchPage(page);
    context.on('page', (page) => this.watchPage(page));
  }

  get state(): FileChooserState | null {
    return this.open?.state ?? null;
  }

  /** Gives the input the offered files at these indexes, in this order. */
  async pick(indexes: readonly number[]): Promise<readonly string[]> {
    const open = this.requireOpen();
    if (indexes.length === 0) throw new FileChooserRefusal('pick at least one file, or cancel');
    if (!open.state.multiple && indexes.length > 1) {
      throw new FileChooserRefusal('this input takes one file');
    }
    if (new Set(indexes).size !== indexes.length) {
      throw new FileChooserRefusal('each file can be picked once');
    }
    const files = indexes.map((index) => {
      const file = open.state.files[index];
      const where = open.paths[index];
      if (file === undefined || where === undefined) {
        throw new FileChooserRefusal(
          `no file ${index}: the chooser offers ${open.state.files.length}`,
        );
      }
      return { file, where };
    });
    await this.answer(
      open,
      files.map((f) => f.where),
    );
    const names = files.map((f) => f.file.name);
    this.options.log.log(`file chooser: picked ${names.join(', ')}`);
    return names;
  }

  /**
   * The camera entry: asks for the camera permission first (the system prompt appears when
   * it is denied), then takes a picture and gives it to the input. Resolves with the
   * picture's name, or null when the permission was refused (the chooser stays open, as
   * Android's does without its camera).
   */
  async takePicture(): Promise<string | null> {
    const open = this.requireOpen();
    if (!open.state.camera) throw new FileChooserRefusal('this input takes no pictures');
    const permission = await this.options.permissions.request('camera');
    if (permission !== 'granted') {
      this.options.log.log(`file chooser: the camera permission is ${permission}`);
      return null;
    }
    if (this.open !== open) throw new FileChooserRefusal('the file chooser was closed');
    const picture = await this.options.camera.takePicture();
    await this.answer(open, [picture.file]);
    this.options.log.log(`file chooser: the camera took ${picture.name} (${picture.bytes} bytes)`);
    return picture.name;
  }

  /** Closes the chooser without a choice: the input keeps what it had. */
  cancel(): void {
    this.requireOpen();
    this.close('cancelled');
  }

  private requireOpen(): OpenChooser {
    if (this.open === null) throw new FileChooserRefusal('no file chooser is open');
    return this.open;
  }

  private watchPage(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('filechooser', (chooser) => {
      this.show(chooser).catch((error: unknown) => {
        this.options.log.log(`file chooser: ${describeError(error)}`);
      });
    });
    page.on('close', () => {
      if (this.open?.chooser.page() === page) this.close('its page closed');
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && this.open?.chooser.page() === page) {
        this.close('its page went to another address');
      }
    });
  }

  private async show(chooser: FileChooser): Promise<void> {
    const { accept, capture } = await inputAttributes(chooser);
    await this.options.gallery.load();
    const offered = [
      ...this.options.gallery.list.map((p) => ({
        file: { ...p, from: 'gallery' as const },
        where: path.join(this.options.gallery.directory, p.name),
      })),
      ...(await this.options.downloads.list()).map((f) => ({
        file: { ...f, from: 'downloads' as const },
        where: path.join(this.options.downloads.directory, f.name),
      })),
    ].filter(({ file }) => acceptsFile(accept, file));
    if (this.open !== null) this.close('another file input was tapped');
    this.open = {
      chooser,
      paths: offered.map((o) => o.where),
      state: {
        accept,
        multiple: chooser.isMultiple(),
        capture,
        camera: acceptsPictures(accept),
        files: offered.map((o) => o.file),
      },
    };
    this.options.log.log(
      `file chooser: opened (accept "${accept}", ${chooser.isMultiple() ? 'multiple' : 'single'}` +
        `${capture === null ? '' : `, capture "${capture}"`}) with ${offered.length} files`,
    );
    this.options.changes.notify();
  }

  private async answer(open: OpenChooser, files: readonly string[]): Promise<void> {
    if (this.open !== open) throw new FileChooserRefusal('the file chooser was closed');
    this.open = null;
    this.options.changes.notify();
    await open.chooser.setFiles([...files]);
  }

  private close(why: string): void {
    this.open = null;
    this.options.log.log(`file chooser: closed, ${why}`);
    this.options.changes.notify();
  }
}

async function inputAttributes(chooser: FileChooser): Promise<InputAttributes> {
  const read = chooser.element().evaluate((node) => {
    const input = node as Element;
    return { accept: input.getAttribute('accept') ?? '', capture: input.getAttribute('capture') };
  });
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<InputAttributes>((resolve) => {
    timer = setTimeout(() => resolve({ accept: '', capture: null }), attributeReadMs);
  });
  try {
    return await Promise.race([read.catch(() => ({ accept: '', capture: null })), late]);
  } finally {
    clearTimeout(timer);
  }
}
