/*
 * Pins the exact wording of the cleanup screen and the parsing of its query parameters. Most cases
 * sit on an edge: nothing deleted, blank names, lists longer than what is spelled out, and
 * incomplete requests.
 */
import { describe, expect, it } from 'vitest';
import { cleanupDeleteToast, cleanupRequestKey, hiddenNote, parseCleanupRequest, refsSummary, stateText, typeSummary } from './cleanup-screen-texts';

/**
 * Missing parameters read as null, the form the parser expects for an absent one.
 */
const query = (q: Record<string, string>) => ({ get: (k: string) => q[k] ?? null });
/**
 * Neutral values for the fields stateText reads, so each case spells out only what its state
 * depends on.
 */
const row = { blockedCount: 0, eligibleAt: null, editingBy: null, devices: [] };

describe('cleanup screen texts', () => {
  // Any refusal makes a success sticky, and a run that deleted nothing is sticky even without
  // refusals. Blocked entries are counted apart from the other reasons.
  it.each([
    [{ deleted: 3, refused: ['BLOCKED', 'BLOCKED', 'BUSY'] }, { kind: 'success', title: '3 ta yozuv o‘chirildi', message: '3 ta o‘chirildi, 2 ta to‘siq, 1 tasi hozir band.', sticky: true }],
    [{ deleted: 4, refused: [] }, { kind: 'success', title: '4 ta yozuv o‘chirildi', message: '4 ta o‘chirildi.', sticky: false }],
    [{ deleted: 0, refused: ['BLOCKED'] }, { kind: 'info', title: 'O‘chirilmadi', message: 'Hech biri o‘chmadi: 1 ta to‘siq.', sticky: true }],
    [{ deleted: 0, refused: [] }, { kind: 'info', title: 'O‘chirilmadi', message: '', sticky: true }],
  ])('words the delete result %j', (result, toast) => {
    expect(cleanupDeleteToast(result)).toEqual(toast);
  });

  it.each([
    [{ state: 'DEVICES_PENDING', devices: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] }, 'Kassa kutilmoqda: A, B +1'],
    [{ state: 'DEVICES_PENDING' }, 'Kassa kutilmoqda'],
    [{ state: 'TOO_YOUNG' }, 'Himoya muddatida'],
    [{ state: 'BLOCKED', blockedCount: 12 }, 'To‘siq: 12 havola'],
    [{ state: 'EDITING', editingBy: ' ' }, 'Tahrirlanmoqda'],
  ])('labels the state of %j', (r, label) => {
    expect(stateText({ ...row, ...r })).toBe(label);
  });

  it('sums up the references of a blocked row and of the others', () => {
    // Three owners against a limit of two: the first two are named and the empty third is only
    // counted, as +1.
    const refs = ['SALE', 'contract', ''].map((ownerType) => ({ table: 't', column: 'c', ownerType, count: 1 }));
    expect(refsSummary({ state: 'BLOCKED', refs })).toBe('Sotuv, Shartnoma +1 hammasi…');
    expect([refsSummary({ state: 'UNKNOWN', refs: [] }), refsSummary({ state: 'DELETED', refs: [] }), refsSummary({ state: 'CLEAN', refs: [] })]).toEqual(['Tekshirish kerak', 'o‘chirildi', '—']);
  });

  it('names three hidden types and counts the rest', () => {
    expect(hiddenNote(['product', 'counterparty', 'brand', 'contract', 'currency'])).toBe(
      'Sizning huquqingiz tashkilot bilan cheklangan — butun korxonaga tegishli yozuvlar (Mahsulot, Kontragent, Brend va yana 2 tur) bu ro‘yxatga chiqmaydi.',
    );
    expect(hiddenNote([])).toBe('');
  });

  // An id alone gives no section and so no request, while an unrecognized section such as ALL
  // falls back to the one the type belongs to.
  it.each([
    [{ type: 'SALE', id: 'x' }, { section: 'DOCUMENTS', type: 'SALE', id: 'x' }],
    [{ section: ' catalogs ' }, { section: 'CATALOGS', type: null, id: null }],
    [{ id: 'x' }, null],
    [{ section: 'ALL', type: 'product' }, { section: 'CATALOGS', type: 'product', id: null }],
  ])('reads the request of %j', (q, request) => {
    expect(parseCleanupRequest(query(q))).toEqual(request);
  });

  it('keys a request by its stamp too, and sums up the chosen types', () => {
    // Absent parts keep their place as empty strings, hence the doubled bar where the id would be.
    expect(cleanupRequestKey(query({ type: 'SALE', t: '1' }))).toBe('|SALE||1');
    expect([typeSummary(new Set(), 4), typeSummary(new Set(['product']), 4), typeSummary(new Set(['a', 'b']), 4)]).toEqual(['Barchasi (4 tur)', 'Mahsulot', 'Tanlangan: 2 tur']);
  });
});
