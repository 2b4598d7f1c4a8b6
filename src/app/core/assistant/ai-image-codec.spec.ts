import { describe, expect, it } from 'vitest';
import { AI_COMPRESS_STEPS, AI_FIT_STEPS } from './ai-attachments';
import { AiImageCodec, pictureTypeOf, walkImageLadder } from './ai-image-codec';

describe('pictureTypeOf', () => {
  it.each([
    ['PNG signature', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['JPEG start of image', [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0], 'image/jpeg'],
    ['a PNG signature cut short', [0x89, 0x50, 0x4e, 0x47], undefined],
    ['a PDF named .png', [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34], undefined],
  ])('%s', (_n, bytes, type) => {
    expect(pictureTypeOf(new Uint8Array(bytes))).toBe(type);
  });

  it('a file named .jpg that is no picture is not decoded', async () => {
    const picked = { name: 'rasm.jpg', size: 4, blob: new Blob(['%PDF'], { type: 'image/jpeg' }) };
    expect(await new AiImageCodec().compress(picked)).toBeUndefined();
  });
});

describe('walkImageLadder', () => {
  /** An encoder whose JPEG holds the drawn size and quality as text, its length growing with the area. */
  const encoder = (made: string[]) => async (w: number, h: number, q: number) => {
    made.push(`${w}x${h}@${q}`);
    return new Blob(['x'.repeat(Math.round((w * h * q) / 1000))]);
  };

  it.each([
    ['a 4000 × 3000 photo goes at 1600 × 1200', { width: 4000, height: 3000 }, ['1600x1200@0.82']],
    ['a 1000 × 500 picture keeps its size', { width: 1000, height: 500 }, ['1000x500@0.82']],
    ['a 3000 × 1 strip becomes 1600 × 1', { width: 3000, height: 1 }, ['1600x1@0.82']],
  ])('%s', async (_n, size, made) => {
    const log: string[] = [];
    expect(await walkImageLadder(size, AI_COMPRESS_STEPS, encoder(log), async () => true, true)).toBeDefined();
    expect(log).toEqual(made);
  });

  it('sending keeps the last rung’s result when none fits; fitting gives none', async () => {
    const log: string[] = [];
    const last = await walkImageLadder({ width: 4000, height: 3000 }, AI_COMPRESS_STEPS, encoder(log), async () => false, true);
    expect([log.at(-1), last?.size]).toEqual(['900x675@0.5', Math.round((900 * 675 * 0.5) / 1000)]);
    expect(await walkImageLadder({ width: 4000, height: 3000 }, AI_FIT_STEPS, encoder([]), async () => false, false)).toBeUndefined();
  });

  it('fitting stops at the first rung within the byte limit', async () => {
    const log: string[] = [];
    const jpeg = await walkImageLadder({ width: 2000, height: 2000 }, AI_FIT_STEPS, encoder(log), async (b) => b.size <= 1100, false);
    expect([log, jpeg?.size]).toEqual([['1600x1600@0.82', '1600x1600@0.68', '1280x1280@0.68', '1024x1024@0.62'], 650]);
  });

  it('a picture without area gives none', async () => {
    expect(await walkImageLadder({ width: 0, height: 10 }, AI_COMPRESS_STEPS, encoder([]), async () => true, true)).toBeUndefined();
  });
});
