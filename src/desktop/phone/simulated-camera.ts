import { promises as fs } from 'node:fs';
import path from 'node:path';
import { encodePng } from '../images/png-encoder';

/** A picture the camera took: where it was written and what it is. */
export interface CameraPicture {
  readonly file: string;
  readonly name: string;
  readonly bytes: number;
  readonly type: 'image/png';
}

const size = { width: 480, height: 360 } as const;

function stamp(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/**
 * The phone's camera app: each shot is a new picture (a checkerboard whose colours follow
 * the time, so two shots differ) written into a `camera` folder of the profile, where the
 * phone's web view keeps what the camera hands back for a file input.
 */
export class SimulatedCamera {
  readonly directory: string;
  private shots = 0;

  constructor(
    profileDir: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.directory = path.join(profileDir, 'camera');
  }

  async takePicture(): Promise<CameraPicture> {
    const when = this.now();
    this.shots += 1;
    const hue = (when.getSeconds() * 6 + this.shots * 47) % 256;
    const png = encodePng(size.width, size.height, (x, y) =>
      (Math.floor(x / 40) + Math.floor(y / 40)) % 2 === 0
        ? [hue, 0x60, 0xff - hue]
        : [0xf5, 0xf5, 0xf5],
    );
    await fs.mkdir(this.directory, { recursive: true, mode: 0o700 });
    let name = `IMG_${stamp(when)}.png`;
    for (let n = 1; await exists(path.join(this.directory, name)); n++) {
      name = `IMG_${stamp(when)}_${n}.png`;
    }
    const file = path.join(this.directory, name);
    await fs.writeFile(file, png, { mode: 0o600 });
    return { file, name, bytes: png.length, type: 'image/png' };
  }
}

function exists(file: string): Promise<boolean> {
  return fs.stat(file).then(
    () => true,
    () => false,
  );
}
