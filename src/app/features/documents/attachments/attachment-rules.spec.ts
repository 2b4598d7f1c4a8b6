/*
 * Pins the pure attachment rules: when adding or removing is blocked and with which text, which
 * sizes are refused, and how the time of an addition reads. The block rules return null for
 * allowed or the reason itself, so the cases compare against the shared text constants.
 */
import { describe, expect, it } from 'vitest';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';
import {
  ATTACHMENT_TEXT,
  attachmentAddBlock,
  attachmentAddedAt,
  attachmentRemoveBlock,
  attachmentSizeRefusal,
} from './attachment-rules';
import { ATTACHMENT_MAX_BYTES } from './document-attachments-api';

const free = { lockedByOther: false, busy: false };

describe('attachment add and remove rules', () => {
  // The last case sets all three obstacles at once to fix their order: the deletion mark is
  // reported before the lock and the busy state.
  it.each([
    ['a draft', 'DRAFT', free, null],
    ['a posted document (a signed scan comes later)', 'POSTED', free, null],
    ['a document marked for deletion', 'CANCELLED', free, ATTACHMENT_TEXT.cancelledAdd],
    ['another session holds the lock', 'DRAFT', { lockedByOther: true, busy: false }, ATTACHMENT_TEXT.lockedByOther],
    ['the editor or the strip is busy', 'POSTED', { lockedByOther: false, busy: true }, ATTACHMENT_TEXT.busy],
    ['marked beats a lock', 'CANCELLED', { lockedByOther: true, busy: true }, ATTACHMENT_TEXT.cancelledAdd],
  ] as const)('adding to %s', (_name, status, gate, expected) => {
    expect(attachmentAddBlock(status, gate)).toBe(expected);
  });

  it.each([
    ['DRAFT', free, null],
    ['POSTED', free, null],
    ['CANCELLED', free, ATTACHMENT_TEXT.cancelledRemove],
    ['DRAFT', { lockedByOther: true, busy: false }, ATTACHMENT_TEXT.lockedByOther],
    ['DRAFT', { lockedByOther: false, busy: true }, ATTACHMENT_TEXT.busy],
  ] as const)('removing from %s with %o', (status, gate, expected) => {
    expect(attachmentRemoveBlock(status, gate)).toBe(expected);
  });
});

describe('attachment checks before sending', () => {
  // The limit itself still passes; one byte more is the first refused size.
  it.each([
    [0, false],
    [ATTACHMENT_MAX_BYTES - 1, false],
    [ATTACHMENT_MAX_BYTES, false],
    [ATTACHMENT_MAX_BYTES + 1, true],
    [10 * 1024 * 1024, true],
  ])('a file of %i bytes is refused: %s', (size, refused) => {
    expect(attachmentSizeRefusal(size) !== null).toBe(refused);
  });

  // 4194304 / 1048576 is 4.0, shown with a decimal comma as '4,0 MB'.
  it('the size refusal names the size and the limit', () => {
    expect(attachmentSizeRefusal(4 * 1024 * 1024)).toBe(
      'Fayl juda katta: 4,0 MB (4194304 bayt) — ko‘pi bilan 3 MB (3145728 bayt) bo‘lishi mumkin. Fayl yuborilmadi.',
    );
  });
});

describe('attachment row display', () => {
  // A missing time and an empty one both show as empty, while text that is no date passes through
  // unchanged.
  it.each([
    [{ addedAt: '' }, ''],
    [{}, ''],
    [{ addedAt: 'kecha' }, 'kecha'],
  ])('addedAt of %o', (row, expected) => {
    expect(attachmentAddedAt(row)).toBe(expected);
  });

  // 04:07 UTC is 09:07 in Tashkent (+5) and 23:07 of the previous day in New York (-5 in January),
  // so the date is tested along with the hour.
  it.each([
    ['Asia/Tashkent', '05.01.2026 09:07'],
    ['America/New_York', '04.01.2026 23:07'],
  ])('an instant shows in the tenant zone %s, whatever the computer\'s own', (zone, expected) => {
    setDefaultTimeZone(zone);
    try {
      expect(attachmentAddedAt({ addedAt: '2026-01-05T04:07:00.000Z' })).toBe(expected);
    } finally {
      // The default zone is shared state. Resetting it in finally keeps a failed expectation from
      // leaking the zone into later tests.
      setDefaultTimeZone(null);
    }
  });
});
