/*
 * Checks picture re-encoding at two levels. The codec runs against a stubbed platform decoder and
 * canvas, to show what comes out and that each opened bitmap is closed. The ladder walk runs with
 * a fake encoder that logs every attempt and returns a blob of computable size, so the tests can
 * tell which rung was chosen and why.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AI_COMPRESS_STEPS, AI_FIT_STEPS } from './ai-attachments';
import { AiImageCodec, walkImageLadder } from './ai-image-codec';

describe('AiImageCodec decoding', () => {
  /** The platform's decoder as a stand-in: it reads what `decodes` says, and each bitmap records its release. */
  function platform(decodes: (blob: Blob) => boolean) {
    // Gains one entry per `close` call, so its length is the number of bitmaps released.
    const closed: number[] = [];
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async (blob: Blob) => {
        // Thrown inside an async function, so the codec sees a rejected promise, which it turns
        // into undefined.
        if (!decodes(blob)) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
        return { width: 4000, height: 3000, close: () => closed.push(1) };
      }),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect: vi.fn(), drawImage: vi.fn() } as unknown as CanvasRenderingContext2D);
    // Calls back at once with four bytes, 'jpeg', whose Base64 is the 'anBlZw==' expected below.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['jpeg'], { type: 'image/jpeg' })));
    return closed;
  }

  // Both calls are needed: the first puts back the global decoder, the second the canvas prototype
  // methods.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const webp = new Blob([new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50])], { type: 'image/jpeg' });
  const pdf = new Blob(['%PDF'], { type: 'image/jpeg' });

  it.each([
    ['a WebP picture named .jpg goes as JPEG', webp, { mime: 'image/jpeg', dataBase64: 'anBlZw==' }],
    ['a file named .jpg that no decoder reads gives nothing', pdf, undefined],
  ])('%s, and the bitmap is released', async (_n, blob, expected) => {
    const closed = platform((b) => b === webp);
    expect(await new AiImageCodec().compress({ name: 'rasm.jpg', size: blob.size, blob })).toEqual(expected);
    // When decoding fails no bitmap was ever created, so there is nothing to close.
    expect(closed.length).toBe(expected ? 1 : 0);
  });
});

describe('walkImageLadder', () => {
  /** An encoder whose JPEG holds the drawn size and quality as text, its length growing with the area. */
  const encoder = (made: string[]) => async (w: number, h: number, q: number) => {
    made.push(`${w}x${h}@${q}`);
    return new Blob(['x'.repeat(Math.round((w * h * q) / 1000))]);
  };

  // In the strip case the height would scale to about 0.53, yet one pixel must remain for the
  // picture to be drawn.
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
    // The size works out at 303.75, rounded to 304, which shows that the blob returned belongs to
    // the last attempt logged.
    expect([log.at(-1), last?.size]).toEqual(['900x675@0.5', Math.round((900 * 675 * 0.5) / 1000)]);
    expect(await walkImageLadder({ width: 4000, height: 3000 }, AI_FIT_STEPS, encoder([]), async () => false, false)).toBeUndefined();
  });

  it('fitting stops at the first rung within the byte limit', async () => {
    const log: string[] = [];
    const jpeg = await walkImageLadder({ width: 2000, height: 2000 }, AI_FIT_STEPS, encoder(log), async (b) => b.size <= 1100, false);
    // The four attempts give 2099, 1741, 1114 and 650 bytes; the third still misses the limit of
    // 1100.
    expect([log, jpeg?.size]).toEqual([['1600x1600@0.82', '1600x1600@0.68', '1280x1280@0.68', '1024x1024@0.62'], 650]);
  });

  it('a picture without area gives none', async () => {
    // The accepting test and `keepLast` are both on, so only the check for a zero width can
    // produce undefined.
    expect(await walkImageLadder({ width: 0, height: 10 }, AI_COMPRESS_STEPS, encoder([]), async () => true, true)).toBeUndefined();
  });
});
