import { InjectionToken } from '@angular/core';
import type { AiMedia } from './ai-api';
import { AI_COMPRESS_STEPS, AI_FIT_STEPS, AI_IMAGE_MAX_BASE64, blobBytes, fitSize, type AiImageStep } from './ai-attachments';
import { bytesToBase64 } from './ai-limits';

/** A file as the panel hands it over: picked, pasted or dropped. */
export interface AiPickedFile {
  readonly name: string;
  readonly size: number;
  readonly blob: Blob;
}

/** Draws a decoded picture at a size on white and encodes it as JPEG; none when the platform cannot. */
export type AiJpegEncoder = (width: number, height: number, quality: number) => Promise<Blob | null>;

/** The first rung whose result `fits`; the last rung's result when none does and `keepLast`. */
export async function walkImageLadder(
  size: { width: number; height: number },
  steps: readonly AiImageStep[],
  encode: AiJpegEncoder,
  fits: (jpeg: Blob) => Promise<boolean>,
  keepLast: boolean,
): Promise<Blob | undefined> {
  let last: Blob | undefined;
  for (const step of steps) {
    const scaled = fitSize(size.width, size.height, step.side);
    if (scaled.width === 0) return undefined;
    const jpeg = await encode(scaled.width, scaled.height, step.quality / 100);
    if (!jpeg) continue;
    if (await fits(jpeg)) return jpeg;
    last = jpeg;
  }
  return keepLast ? last : undefined;
}

async function base64Of(blob: Blob): Promise<string> {
  return bytesToBase64(await blobBytes(blob));
}

/** Base64 grows bytes by four thirds: the size test needs no encoding. */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/**
 * Re-encodes pictures before they travel: at most 1600 px on the longer side
 * and about 1.1 MB as JPEG, transparency on white. Whatever the platform's
 * decoder reads (a phone's WebP included) goes; the rest gives nothing.
 */
export class AiImageCodec {
  async compress(picked: AiPickedFile): Promise<AiMedia | undefined> {
    const jpeg = await this.withPicture(picked.blob, (size, encode) =>
      walkImageLadder(size, AI_COMPRESS_STEPS, encode, async (b) => base64Length(b.size) <= AI_IMAGE_MAX_BASE64, true),
    );
    return jpeg ? { mime: 'image/jpeg', dataBase64: await base64Of(jpeg) } : undefined;
  }

  async fit(picture: Blob, maxBytes: number): Promise<Blob | undefined> {
    return this.withPicture(picture, (size, encode) => walkImageLadder(size, AI_FIT_STEPS, encode, async (b) => b.size <= maxBytes, false));
  }

  private async withPicture(
    blob: Blob,
    work: (size: { width: number; height: number }, encode: AiJpegEncoder) => Promise<Blob | undefined>,
  ): Promise<Blob | undefined> {
    try {
      if (typeof createImageBitmap !== 'function') return undefined;
      const bitmap = await createImageBitmap(blob);
      try {
        return await work({ width: bitmap.width, height: bitmap.height }, (w, h, q) => drawJpeg(bitmap, w, h, q));
      } finally {
        bitmap.close();
      }
    } catch {
      return undefined;
    }
  }
}

function drawJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality));
}

export const AI_IMAGE_CODEC = new InjectionToken<AiImageCodec>('erp.ai.image-codec', { providedIn: 'root', factory: () => new AiImageCodec() });
