/*
 * Checks the dialog texts, outcome notices and product form built for the session screen. The
 * functions are called directly with plain values, so no component or store is set up.
 */
import { describe, expect, it } from 'vitest';
import { baseUnitHint, closeSessionConfirm, createAndLinkNotice, productCreateSpec } from './count-session-notices';

describe('session notices', () => {
  it.each([
    [false, 'Sessiyani yopish', 'Yopish', 2],
    [true, 'Sessiya PAUZADA — shundayligicha yopilsinmi?', 'Baribir yopilsin', 3],
  ])('close question for a paused session %s', (paused, title, confirm, lines) => {
    const ask = closeSessionConfirm(paused);
    expect(ask).toMatchObject({ title, confirmLabel: confirm, danger: true });
    // A paused session has one line more than the usual two, the warning, and it has to come
    // first.
    expect(ask.message.split('\n')).toHaveLength(lines);
    if (paused) expect(ask.message.startsWith('Avval «Davom ettirish»ni bosing')).toBe(true);
  });

  // The failed link is matched loosely: its message is not pinned here, the other notices are
  // compared in full.
  it.each([
    [{ kind: 'cancelled' as const }, null],
    [{ kind: 'blocked' as const, reason: 'R' }, { kind: 'info', title: 'Tovar yaratilmadi', message: 'R', cardProductId: null }],
    [{ kind: 'linked' as const, productId: 'p', linked: 2 }, { kind: 'success', title: 'Tovar yaratildi', message: '2 yozuv bog‘landi', cardProductId: 'p' }],
    [{ kind: 'link-failed' as const, productId: 'p' }, expect.objectContaining({ kind: 'error', title: 'Tovar yaratildi, lekin bog‘lanmadi', cardProductId: 'p' })],
  ])('create-and-link outcome %j', (outcome, notice) => {
    expect(createAndLinkNotice(outcome)).toEqual(notice);
  });

  it('names each other unit of the barcode once, ignoring case and blanks', () => {
    // "dona" equals the counter's own unit, the blank is skipped and the second "kg" is a repeat,
    // which leaves a single «kg».
    const hint = baseUnitHint('DONA', ['dona', ' kg ', '', 'kg']);
    expect(hint.match(/«kg»/g)).toHaveLength(1);
    expect(hint).toContain('Sanoqchi «DONA» deb belgilagan');
    expect(baseUnitHint(null)).toBe('Qoldiq shu birlikda saqlanadi — keyin o‘zgartirilmaydi');
  });

  it('fills the product form with the barcode and the name the phone sent', () => {
    const spec = productCreateSpec({ barcode: '200', scannedName: '  Non  ', unitCode: 'kg' });
    // toEqual compares the whole object, so an additional prefilled field would fail here.
    expect(spec.initial).toEqual({ barcode: '200', name: 'Non' });
    expect(spec.initialByLabel).toEqual({ baseUnitId: 'kg' });
    expect(spec.fields.find((f) => f.key === 'barcode')?.readonly).toBe(true);
  });
});
