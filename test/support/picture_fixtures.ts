import { createCanvas } from '@napi-rs/canvas';
import { crc32, deflateSync } from 'node:zlib';
import { paintPhoto } from './photo';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A decompression bomb: a valid black PNG of width × height, one bit a pixel, so the file stays
 * tiny (20000 × 20000 is about 50 KB) while the decoded picture takes 4 bytes a pixel.
 */
export function bombPng(width = 20_000, height = 20_000): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 0; // greyscale
  const row = 1 + Math.ceil(width / 8);
  const idat = deflateSync(Buffer.alloc(row * height), { level: 9 });
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]));
}

/** A photo-like JPEG; a few squares over a gradient keep it small on disk even at 50 megapixels. */
export async function photoJpeg(width: number, height: number, squares = 400): Promise<Uint8Array> {
  const c = createCanvas(width, height);
  paintPhoto(c.getContext('2d'), width, height, squares);
  return new Uint8Array(await c.encode('jpeg', 85));
}

/** Files people pick that no decoder reads, each as a picker would hand it over. */
export async function unreadablePictures(): Promise<Array<{ kind: string; name: string; mimeType: string; bytes: Uint8Array }>> {
  const jpeg = await photoJpeg(640, 480, 60);
  const text = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
  // An HEIC file opens with its "ftyp" box naming the brand.
  const heic = Buffer.alloc(64);
  heic.writeUInt32BE(24, 0);
  heic.write('ftypheic', 4, 'latin1');
  heic.write('mif1heic', 16, 'latin1');
  return [
    { kind: '空文件', name: 'empty.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array(0) },
    { kind: '改名的文本', name: 'notes.jpg', mimeType: 'image/jpeg', bytes: text('这不是图片，只是改了扩展名的文本。\n') },
    { kind: 'HEIC', name: 'IMG_0001.heic', mimeType: 'image/heic', bytes: new Uint8Array(heic) },
    { kind: '截断的JPEG', name: 'cut.jpg', mimeType: 'image/jpeg', bytes: jpeg.slice(0, Math.floor(jpeg.length / 2)) },
    { kind: 'SVG', name: 'logo.svg', mimeType: 'image/svg+xml', bytes: text('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="red"/></svg>') },
  ];
}
