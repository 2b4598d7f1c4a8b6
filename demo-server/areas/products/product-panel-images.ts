import { randomUUID } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { readMeta, writeMeta, type Store } from '../../core/store/store';

// Small pictures for a few demo products, so that the product side panel has
// images to show: plain PNGs with a coloured band, made here without a library.

export const IMAGE_SEED_KEY = 'seed_product_images_v1';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A width × height RGB picture: the background with a band of the second colour across its middle. */
export function bandPng(width: number, height: number, back: [number, number, number], band: [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    const inBand = y > height / 3 && y < (2 * height) / 3;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = inBand && x > width / 8 && x < (7 * width) / 8 ? band : back;
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [number, number, number][] = [
  [47, 111, 222],
  [22, 163, 74],
  [234, 88, 12],
];

/** Three images for the first product by name, one for the second; once per store. */
export function seedProductImages(db: Store, now: number, tenantSlug = 'demo'): void {
  if (readMeta(db, IMAGE_SEED_KEY)) return;
  const tenant = db.prepare('SELECT id FROM tenants WHERE slug = ?').get(tenantSlug) as { id: string } | undefined;
  db.transaction(() => {
    if (tenant) {
      const products = db
        .prepare(`SELECT id FROM products WHERE tenant_id = ? AND kind <> 'SERVICE' ORDER BY name, id LIMIT 2`)
        .all(tenant.id) as { id: string }[];
      const insert = db.prepare(
        'INSERT INTO product_images (id, tenant_id, product_id, position, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      products.forEach((p, n) => {
        const count = n === 0 ? 3 : 1;
        for (let i = 0; i < count; i++) {
          insert.run(randomUUID(), tenant.id, p.id, i, 'image/png', bandPng(240, 180, [243, 244, 246], PALETTE[i]), now);
        }
      });
    }
    writeMeta(db, IMAGE_SEED_KEY, String(now));
  })();
}
