/*
 * Checks the layout, time stamp, text order and randomness of uuidv7. Where the time matters the
 * clock is faked, and where the random bits matter getRandomValues is replaced, so whole
 * identifiers can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidv7 } from './uuidv7';

const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('uuidv7', () => {
  it('has the version 7 layout: 13th digit 7, 17th one of 8, 9, a, b', () => {
    for (let i = 0; i < 200; i++) {
      const id = uuidv7();
      expect(id).toMatch(SHAPE);
      // Without the hyphens, digit 12 is the high half of byte 6 (the version) and digit 16 the
      // high half of byte 8 (the variant).
      const hex = id.replaceAll('-', '');
      expect(hex[12]).toBe('7');
      expect('89ab').toContain(hex[16]);
    }
  });

  it('begins with the milliseconds of its making', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-15T07:08:09.010Z'));
    const ms = Date.parse('2025-05-15T07:08:09.010Z');
    expect(uuidv7().replaceAll('-', '').slice(0, 12)).toBe(ms.toString(16).padStart(12, '0'));
  });

  it('sorts as text in the order of making across milliseconds', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ids: string[] = [];
    // The step from …255 to …256 carries from the lowest time byte into the next, so the order
    // would break here if the bytes were written lowest first.
    for (const t of [1_700_000_000_000, 1_700_000_000_001, 1_700_000_000_255, 1_700_000_000_256, 1_800_000_000_000]) {
      vi.setSystemTime(t);
      ids.push(uuidv7());
    }
    expect([...ids].sort()).toEqual(ids);
  });

  it('takes its other bits from the secure random source, keeping version and variant', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    // Fills through a byte view of the same memory, whatever typed array the caller passes, and
    // returns that array as getRandomValues does.
    const filledWith = (byte: number) => (array: ArrayBufferView) => {
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(byte);
      return array;
    };
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(filledWith(0xff) as typeof crypto.getRandomValues);
    // With every random bit set, byte 6 becomes 0x70 | 0x0f = 7f and byte 8 becomes 0x80 | 0x3f =
    // bf; with none set, below, only 70 and 80 remain.
    expect(uuidv7()).toBe('00000000-0000-7fff-bfff-ffffffffffff');
    spy.mockImplementation(filledWith(0) as typeof crypto.getRandomValues);
    expect(uuidv7()).toBe('00000000-0000-7000-8000-000000000000');
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // Many of these share a millisecond, so it is the random bits that must keep them apart.
  it('does not repeat', () => {
    const ids = new Set(Array.from({ length: 5000 }, () => uuidv7()));
    expect(ids.size).toBe(5000);
  });
});
