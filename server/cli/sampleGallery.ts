import { deflateSync } from 'node:zlib';
import { format } from 'date-fns';
import { parseDocPath } from '../db/paths';
import type { Write } from '../db/writes';
import { timestampOf } from '../db/values';
import { downloadUrl } from '../files/routes';
import { newId } from '../ids';
import type { Services } from '../services';

const DAY = 24 * 60 * 60 * 1000;

const ALBUMS = ['Sports Day', 'Science Fair', 'Art Week', 'Field Trip', 'Music Evening', 'Open Day'];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small PNG picture: a diagonal blend from one colour to another, so that each sample picture looks its own. */
export function samplePicture(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

const hue = (i: number): [number, number, number] => {
  const colours: Array<[number, number, number]> = [[47, 99, 131], [214, 67, 0], [29, 136, 44], [156, 39, 176], [0, 120, 210], [184, 94, 0]];
  return colours[i % colours.length];
};

/**
 * Writes `albums` sample albums of `perAlbum` generated pictures each, one a week back from `now`,
 * with the files in the gallery folder and their download addresses under `publicUrl`, the address
 * the server is to be reached at.
 */
export async function writeSampleGallery(services: Services, publicUrl: string, now: number, albums = 4, perAlbum = 3): Promise<{ albums: number; files: number }> {
  const writes: Write[] = [];
  let files = 0;
  for (let a = 0; a < albums; a++) {
    const made = new Date(now - a * 7 * DAY);
    const addresses: string[] = [];
    for (let p = 0; p < perAlbum; p++) {
      const filePath = `gallery/${made.getTime()}_${newId()}_photo-${p + 1}.png`;
      const bytes = samplePicture(320, 240, hue(a + p), hue(a + p + 1));
      const info = await services.files.receive(filePath, (async function* () {
        yield bytes;
      })(), bytes.length, () => 'image/png');
      addresses.push(downloadUrl(publicUrl.replace(/\/+$/, ''), filePath, info.token));
      files++;
    }
    // The local time without a zone, as the album form writes it.
    const data = { title: ALBUMS[a % ALBUMS.length], files: addresses, itemCount: addresses.length, date: format(made, "yyyy-MM-dd'T'HH:mm:ss.SSS") };
    writes.push({ op: 'set', doc: parseDocPath(`gallery/${newId()}`), data, merge: false });
  }
  // In store batches of 500, so that a large sample stays within one batch's size.
  for (let i = 0; i < writes.length; i += 500) services.store.commit(writes.slice(i, i + 500), (_doc, _before, after) => after, timestampOf(now));
  return { albums, files };
}
