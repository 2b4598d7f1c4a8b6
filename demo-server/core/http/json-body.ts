import type { IncomingMessage } from 'node:http';
import { ApiError, XATO_MATNI } from './api-error';

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

// Bytes past the limit are still read and dropped (up to this many), so that
// the client finishes sending and can read our 413 instead of a reset socket.
const DRAIN_LIMIT = 32 * 1024 * 1024;

export class BodyTooLarge extends ApiError {
  constructor(limit: number) {
    super(413, 'PAYLOAD_TOO_LARGE', XATO_MATNI.kattaTana, { limitBytes: limit });
  }
}

/** Reads the request body as JSON; an empty body gives undefined. */
export function readJsonBody(req: IncomingMessage, limit: number = DEFAULT_BODY_LIMIT): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let failed: ApiError | null = null;

    const fail = (error: ApiError): void => {
      if (failed) return;
      failed = error;
      chunks.length = 0;
      reject(error);
    };

    if (Number.isFinite(declared) && declared > limit) fail(new BodyTooLarge(limit));

    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (failed) {
        if (size > DRAIN_LIMIT) req.destroy();
        return;
      }
      if (size > limit) {
        fail(new BodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', () => fail(new ApiError(400, 'BODY_READ_FAILED', 'So‘rov tanasi to‘liq kelmadi')));
    req.on('end', () => {
      if (failed) return;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        resolve(undefined);
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch {
        fail(new ApiError(400, 'INVALID_JSON', XATO_MATNI.jsonEmas));
      }
    });
  });
}
