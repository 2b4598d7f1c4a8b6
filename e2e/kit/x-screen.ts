// A virtual X screen of the test's own (Xvfb), and what is drawn on it. Browser-test files
// run side by side: the server picks a free display number itself (-displayfd) and keeps
// its framebuffer in a folder of this screen only, where it can be read at any moment
// without a capture tool.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { Proc } from './stack';
import type { RgbImage } from './png';

export interface XScreen {
  /** The DISPLAY value of this screen, e.g. ":7". */
  display: string;
  /** Everything drawn on the screen now, every window included. */
  capture(): RgbImage;
  stop(): Promise<void>;
}

export async function startXScreen(width = 1600, height = 1000): Promise<XScreen> {
  const fbdir = mkdtempSync(join(tmpdir(), 'erp-xvfb-'));
  const child = spawn('Xvfb', ['-br', '-nocursor', '-displayfd', '3', '-fbdir', fbdir, '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
  });
  const proc = new Proc('Xvfb', child);
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    (child.stdio[3] as Readable).on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    child.once('error', reject);
    child.once('exit', () => reject(new Error(`Xvfb to‘xtadi:\n${proc.console}`)));
  });
  return {
    display: `:${number}`,
    capture: () => readXwd(readFileSync(join(fbdir, 'Xvfb_screen0'))),
    stop: async () => {
      await proc.stop();
      rmSync(fbdir, { recursive: true, force: true });
    },
  };
}

/** A 24-bit true-colour XWD image (Xvfb's framebuffer file) as RGB pixels. */
export function readXwd(file: Buffer): RgbImage {
  // The header is 25 numbers of 32 bits in the writer's byte order; its first is its own size.
  const big = file.readUInt32BE(0) < 0x10000;
  const field = (i: number) => (big ? file.readUInt32BE(i * 4) : file.readUInt32LE(i * 4));
  const [headerSize, width, height, pixelsLsbFirst, bitsPerPixel, bytesPerLine, colours] = [0, 4, 5, 7, 11, 12, 19].map(field);
  const masks = [14, 15, 16].map(field);
  if (bitsPerPixel !== 32) throw new Error(`kutilmagan XWD: ${bitsPerPixel} bit`);
  const shifts = masks.map((m) => Math.log2(m & -m));
  const start = headerSize + colours * 12;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * 4;
      const pixel = pixelsLsbFirst === 0 ? file.readUInt32LE(at) : file.readUInt32BE(at);
      for (let c = 0; c < 3; c++) rgb[(y * width + x) * 3 + c] = (pixel & masks[c]) >>> shifts[c];
    }
  }
  return { width, height, rgb };
}

/** A pixel differs when one of its channels is further apart than this (antialiasing stays below). */
const CHANNEL_TOLERANCE = 40;

function differs(a: RgbImage, ai: number, b: RgbImage, bi: number): boolean {
  return (
    Math.abs(a.rgb[ai] - b.rgb[bi]) > CHANNEL_TOLERANCE ||
    Math.abs(a.rgb[ai + 1] - b.rgb[bi + 1]) > CHANNEL_TOLERANCE ||
    Math.abs(a.rgb[ai + 2] - b.rgb[bi + 2]) > CHANNEL_TOLERANCE
  );
}

export interface Placement {
  x: number;
  y: number;
  /** Pixels of `part` that look different on the screen at that place. */
  differing: number;
  /** The box around them, in `part`'s coordinates; null when none differ. */
  box: { left: number; top: number; right: number; bottom: number } | null;
}

/**
 * Where `part` (a page's own image) sits on `whole` (the screen), looked for at every
 * position whose top-left corner is inside `area`, and what covers it there.
 */
export function placeOnScreen(whole: RgbImage, part: RgbImage, area: { left: number; top: number; right: number; bottom: number }): Placement {
  const count = (x: number, y: number, rowStep: number): Placement => {
    let differing = 0;
    let box: Placement['box'] = null;
    for (let py = 0; py < part.height; py += rowStep) {
      for (let px = 0; px < part.width; px++) {
        const sx = x + px;
        const sy = y + py;
        const off = sx >= whole.width || sy >= whole.height;
        if (!off && !differs(whole, (sy * whole.width + sx) * 3, part, (py * part.width + px) * 3)) continue;
        differing++;
        box = box
          ? { left: Math.min(box.left, px), top: Math.min(box.top, py), right: Math.max(box.right, px), bottom: Math.max(box.bottom, py) }
          : { left: px, top: py, right: px, bottom: py };
      }
    }
    return { x, y, differing, box };
  };
  let best: Placement | null = null;
  for (let y = Math.max(0, area.top); y <= area.bottom; y++) {
    for (let x = Math.max(0, area.left); x <= area.right; x++) {
      // Every 16th row finds the place; the count at that place takes every row.
      const rough = count(x, y, 16);
      if (!best || rough.differing < best.differing) best = rough;
    }
  }
  if (!best) throw new Error('qidiruv maydoni bo‘sh');
  return count(best.x, best.y, 1);
}

/** Pixels outside the box that are not the bare root's black. */
export function litOutside(whole: RgbImage, box: { left: number; top: number; width: number; height: number }): number {
  let lit = 0;
  for (let y = 0; y < whole.height; y++) {
    for (let x = 0; x < whole.width; x++) {
      if (x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height) continue;
      const i = (y * whole.width + x) * 3;
      if (whole.rgb[i] || whole.rgb[i + 1] || whole.rgb[i + 2]) lit++;
    }
  }
  return lit;
}
