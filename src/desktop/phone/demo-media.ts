import { promises as fs } from 'node:fs';
import path from 'node:path';
import { encodeRgbRowsPng, rgbRows, type Rgb } from '../images/png-encoder';

/** Sky, sand and leaf: three holiday snaps, so a first chooser has something to pick. */
const demoPhotos: readonly { readonly name: string; readonly top: Rgb; readonly bottom: Rgb }[] = [
  { name: 'IMG_20261201_101500.png', top: [0x6f, 0xa8, 0xdc], bottom: [0xf2, 0xe3, 0xc6] },
  { name: 'IMG_20261202_154200.png', top: [0xe9, 0xa4, 0x6a], bottom: [0x8c, 0x5a, 0x3c] },
  { name: 'IMG_20261203_090800.png', top: [0x9c, 0xcc, 0x65], bottom: [0x33, 0x69, 0x1e] },
];

const photoSize = { width: 320, height: 240 } as const;

/**
 * A vertical blend from one colour to another, with a sun in the upper third. Drawn a row at a
 * time and packed off the event loop: a new profile draws three of these while Chromium starts.
 */
export function demoPhotoPng(top: Rgb, bottom: Rgb): Promise<Buffer> {
  const { width, height } = photoSize;
  const sunX = width * 0.7;
  const sunY = height * 0.3;
  const sunRadius = 28;
  const raw = rgbRows(width, height, (row, y) => {
    const t = y / (height - 1);
    const mix = (a: number, b: number): number => Math.round(a + (b - a) * t);
    row[0] = mix(top[0], bottom[0]);
    row[1] = mix(top[1], bottom[1]);
    row[2] = mix(top[2], bottom[2]);
    row.copyWithin(3, 0, 3);
    for (let filled = 6; filled < row.length; filled *= 2) row.copyWithin(filled, 0, filled);
    const dy = y - sunY;
    for (let x = 0; x < width; x++) {
      const dx = x - sunX;
      if (dx * dx + dy * dy < sunRadius * sunRadius) row.set(sun, x * 3);
    }
  });
  return encodeRgbRowsPng(width, height, raw);
}

const sun: Rgb = [0xff, 0xf1, 0x76];

/** A one-page PDF with one line of text: enough for any PDF reader to open. */
export function demoPdf(text: string): Buffer {
  const content = `BT /F1 18 Tf 40 760 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

async function exists(dir: string): Promise<boolean> {
  return fs.stat(dir).then(
    () => true,
    () => false,
  );
}

/** `files` is called only when the folder is made: drawing the pictures is not free. */
async function seedFolder(
  dir: string,
  files: () => readonly Promise<readonly [string, Buffer]>[],
): Promise<boolean> {
  if (await exists(dir)) return false;
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  for (const file of files()) {
    const [name, bytes] = await file;
    await fs.writeFile(path.join(dir, name), bytes, { mode: 0o600 });
  }
  return true;
}

/**
 * A new phone comes with a few pictures in its gallery and a few files in its Download
 * folder, so the file chooser has something to offer at the first start. A folder that
 * exists already (even empty) is the user's and is left as it is.
 */
export async function seedDemoMedia(profileDir: string): Promise<readonly string[]> {
  const seeded: string[] = [];
  const gallery = path.join(profileDir, 'gallery');
  if (
    await seedFolder(gallery, () =>
      demoPhotos.map(async (p) => [p.name, await demoPhotoPng(p.top, p.bottom)] as const),
    )
  ) {
    seeded.push(gallery);
  }
  const downloads = path.join(profileDir, 'downloads');
  const downloadFiles = (): Promise<readonly [string, Buffer]>[] => [
    Promise.resolve(['order-receipt.pdf', demoPdf('PELMARO order 1001 receipt')]),
    Promise.resolve(['size-chart.txt', Buffer.from('S 90 / M 95 / L 100 / XL 105\n', 'utf8')]),
  ];
  if (await seedFolder(downloads, downloadFiles)) seeded.push(downloads);
  return seeded;
}
