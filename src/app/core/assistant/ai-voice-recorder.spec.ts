/*
 * Encodes five samples and reads the header fields and the sample values back from their fixed
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav16 } from './ai-voice-recorder';

describe('encodeWav16', () => {
  it('writes the RIFF header and clamps samples to 16 bits', () => {
    const bytes = encodeWav16(new Float32Array([0, 1, -1, 2, -0.5]));
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    expect([text(0), view.getUint32(4, true), text(8), text(12), text(36), view.getUint32(40, true)]).toEqual(['RIFF', 46, 'WAVE', 'fmt ', 'data', 10]);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint32(28, true), view.getUint16(34, true)]).toEqual([
      1, 1, 16_000, 32_000, 16,
    ]);
    // 2 is clamped to 1 and gives 32767; -0.5 is scaled by 32768 to -16384, as negatives have one
    // step more.
    expect([0, 1, 2, 3, 4].map((i) => view.getInt16(44 + i * 2, true))).toEqual([0, 32_767, -32_768, 32_767, -16_384]);
  });
});
