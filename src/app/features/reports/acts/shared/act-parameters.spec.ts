/*
 * Checks which messages stop an act from being built, and their order.
 */
import { describe, expect, it } from 'vitest';
import { actBlockers } from './act-parameters';

describe('act parameters', () => {
  it.each<[string, Parameters<typeof actBlockers>, string[]]>([
    ['all set', ['c', '2025-01-01', '2025-01-31'], []],
    ['no counterparty and an impossible date', [null, '2025-02-30', '2025-03-01'], ['Kontragent tanlanmagan — akt aynan bitta kontragent bilan tuziladi', 'Davr sanalari to‘liq emas — kun.oy.yil ko‘rinishida kiriting']],
    ['a reversed period', ['c', '2025-03-31', '2025-03-01'], ['Davr boshi oxiridan keyin — sanalarni almashtiring']],
  ])('blockers: %s', (_case, args, messages) => {
    // Comparing the whole list pins the order too: the counterparty message precedes the date one,
    // and screens show just the first.
    expect(actBlockers(...args).map((b) => b.message)).toEqual(messages);
  });
});
