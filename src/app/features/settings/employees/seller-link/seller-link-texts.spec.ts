/*
 * Checks the text helpers of the seller phone link and the pairing-state reader directly, without
 * a component or Angular's test bed. The text cases run as tables over one fixed pairing and a
 * fake time formatter, so the expected strings do not depend on a time zone. The reader cases keep
 * each read open through `held` and settle it by hand, which lets a test choose the order in which
 * answers arrive.
 */
import { describe, expect, it } from 'vitest';
import type { SellerAppPairing } from '../../../../core/seller-app/seller-app-api';
import { SELLER_PHONE_UNREAD, pairedPhoneLine, pairedSinceOpen, sellerPhoneLabel, sellerWhoLine, type SellerPhoneState } from './seller-link-texts';
import { SellerStatusReads } from './seller-status-reads';

const pairing = (over: Partial<SellerAppPairing> = {}): SellerAppPairing => ({
  id: 'p1',
  version: 1,
  deviceLabel: 'Redmi 12',
  pairedAt: '2026-12-01T09:30:00Z',
  lastSeenAt: null,
  ...over,
});
/**
 * Cuts the time straight out of the ISO string, so '2026-12-01T09:30:00Z' gives '<09:30>'; the
 * brackets prove that the text went through the formatter.
 */
const minutes = (t: string | null) => (t ? `<${t.slice(11, 16)}>` : '—');

describe('the seller phone texts', () => {
  it.each([
    ['a name and a code', { fullName: ' Ali Valiyev ', code: ' 0007 ' }, 'Ali Valiyev · kod 0007'],
    ['no personnel number', { fullName: 'Ali', code: ' ' }, 'Ali'],
    ['an empty name', { fullName: '  ', code: '' }, 'Nomsiz xodim'],
  ])('the header names the employee with %s', (_name, data, line) => {
    expect(sellerWhoLine(data)).toBe(line);
  });

  // The unsaved case passes a paired phone on purpose: the saved flag must win over whatever the
  // state says.
  it.each<[string, boolean, SellerPhoneState, string]>([
    ['an unsaved record', false, { read: true, active: pairing() }, '— avval xodimni saqlang —'],
    ['a failed read', true, SELLER_PHONE_UNREAD, '—'],
    ['no phone', true, { read: true, active: null }, 'ulanmagan'],
    ['a paired phone', true, { read: true, active: pairing() }, 'Redmi 12 · <09:30>'],
    ['a nameless paired phone', true, { read: true, active: pairing({ deviceLabel: '' }) }, 'telefon · <09:30>'],
    ['a phone without a pairing time', true, { read: true, active: pairing({ pairedAt: null, deviceLabel: '' }) }, 'telefon ulangan'],
  ])('the card row of %s', (_name, saved, state, label) => {
    expect(sellerPhoneLabel(saved, state, minutes)).toBe(label);
  });

  // undefined and null differ here: undefined means no read has come yet, so nothing counts as
  // new, while null means a read saw no phone, so a later pairing time does.
  it.each<[string, string | null | undefined, string | null, boolean]>([
    ['the first read, whatever it shows', undefined, '2026-12-01T09:30:00Z', false],
    ['a phone paired before the dialog opened', '2026-12-01T09:30:00Z', '2026-12-01T09:30:00Z', false],
    ['a phone paired while the dialog is open', null, '2026-12-01T10:00:00Z', true],
    ['the same phone paired anew', '2026-12-01T09:30:00Z', '2026-12-01T10:00:00Z', true],
    ['no phone', null, null, false],
  ])('"just paired" after %s is %s', (_name, onOpen, pairedAt, fresh) => {
    expect(pairedSinceOpen(onOpen, pairedAt)).toBe(fresh);
  });

  it('the dialog line adds the last contact only when there is one', () => {
    expect(pairedPhoneLine(pairing(), minutes)).toBe('Redmi 12 · ulangan <09:30>');
    expect(pairedPhoneLine(pairing({ deviceLabel: '', lastSeenAt: '2026-12-01T10:05:00Z' }), minutes)).toBe('Telefon · ulangan <09:30> · oxirgi faollik <10:05>');
  });
});

/**
 * Each call of `read` adds one unsettled promise, so `pending.length` counts the calls and
 * `pending[i]` settles the call with that index.
 */
function held<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const read = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

describe('the pairing-state reads', () => {
  it('start no second read while one runs', async () => {
    const { read, pending } = held<string>();
    const taken: string[] = [];
    const reads = new SellerStatusReads(read, (a) => taken.push(a));
    const first = reads.refresh();
    void reads.refresh();
    // `refresh` calls `read` before its first await, so the count can be checked without waiting.
    expect(pending).toHaveLength(1);
    pending[0].resolve('a');
    await first;
    expect(taken).toEqual(['a']);
  });

  it('drop an answer that a write overtook, while the read after the write is taken', async () => {
    const { read, pending } = held<string>();
    const taken: string[] = [];
    const reads = new SellerStatusReads(read, (a) => taken.push(a));
    const before = reads.refresh();
    // The epoch moves from 0 to 1, so the read still running for epoch 0 no longer holds back the
    // next refresh.
    reads.invalidate();
    const after = reads.refresh();
    expect(pending).toHaveLength(2);
    pending[1].resolve('after revoke');
    await after;
    // The older read answers last, carrying epoch 0 against the current 1, and must not reach
    // `taken`.
    pending[0].resolve('phone still paired');
    await before;
    expect(taken).toEqual(['after revoke']);
  });

  it('keep what they had when a read fails, and read again on the next call', async () => {
    const { read, pending } = held<string>();
    const taken: string[] = [];
    const reads = new SellerStatusReads(read, (a) => taken.push(a));
    const failed = reads.refresh();
    pending[0].reject(new Error('offline'));
    // The rejection is swallowed inside `refresh`, so this await resolves, and the running mark is
    // cleared by then.
    await failed;
    const next = reads.refresh();
    pending[1].resolve('b');
    await next;
    expect(taken).toEqual(['b']);
  });
});
