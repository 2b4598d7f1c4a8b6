/*
 * Drives count sessions through their whole life against an in-memory store: a draft count gets a
 * session, a phone joins by code, is approved, sends scans, and the closed session is collected
 * into document lines. The desk side acts by tenant and session id, the phone only by the token it
 * got on joining. beforeEach rebuilds the shared db, tenant, countId and known, so no test sees
 * rows of another. Time is passed in as T0 or an offset from it, which lets expiry be tested
 * without waiting.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import * as book from './count-session-book';
import { collectSession } from './count-session-collect';
import { DEFAULT_JOURNAL_OPTIONS, readJournal } from './count-session-journal';
import { seedStore } from '../../core/seed/seed';
import { seedCatalogs } from '../../core/seed/seed-catalog';
import { openStore, type Store } from '../../core/store/store';

const T0 = Date.parse('2026-03-02T09:00:00Z');
let db: Store;
let tenant: string;
let countId: string;
let known: { barcode: string; productId: string };

/**
 * Inserts the document row directly instead of going through a posting, so a test can have a count
 * in a status such as POSTED without meeting the conditions for it.
 */
function newCount(status = 'DRAFT'): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO documents (id, tenant_id, doc_type, doc_no, doc_date, status, created_at, updated_at)
     VALUES (?, ?, 'INVENTORY_COUNT', ?, '2026-03-02', ?, ?, ?)`,
  ).run(id, tenant, `INV-${id.slice(0, 6)}`, status, T0, T0);
  return id;
}

/**
 * The counter returned here is still waiting for approval, so a test that scans must call
 * approveCounter first. The default name is the one the unmatched test expects in counter_names.
 */
function joinedCounter(code: string, name = 'Ali') {
  const joined = book.joinSession(db, 'demo', code, name, 'Redmi', T0);
  return joined;
}

// The order matters: the tenant is looked up by a slug that seeding creates, and the barcode query
// needs that tenant id. LIMIT 1 has no ORDER BY, so tests may rely on known being a valid pair but
// not on which product it is.
beforeEach(async () => {
  db = openStore(':memory:');
  await seedStore(db, 'parol-12345', T0);
  seedCatalogs(db, T0);
  tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
  known = db.prepare('SELECT barcode, product_id AS productId FROM product_barcodes WHERE tenant_id = ? LIMIT 1').get(tenant) as typeof known;
  countId = newCount();
});

describe('count sessions: opening', () => {
  it('keeps one live session per draft and opens none on a posted count', () => {
    book.createSession(db, tenant, countId, [], T0);
    expect(() => book.createSession(db, tenant, countId, [], T0)).toThrow(book.SESSION_TEXT.liveExists);
    // A second, fresh count is used so that the refusal can come only from its status and not from
    // the session already live on countId.
    expect(() => book.createSession(db, tenant, newCount('POSTED'), [], T0)).toThrow(book.SESSION_TEXT.notDraft);
  });

  it('shows the live session and lists every session of the count', () => {
    const first = book.createSession(db, tenant, countId, ['A'], T0);
    // Without this close the second createSession would be refused, because the first session
    // would still be live.
    book.transition(db, tenant, String(first.session['id']), 'close', T0);
    const second = book.createSession(db, tenant, countId, [], T0);
    // A null session id leaves the choice to stateOf, which must settle on the live session, not
    // on the first one made.
    const state = book.stateOf(db, tenant, countId, null, T0) as { session: { id: string }; sessions: unknown[] };
    expect(state.session.id).toBe(second.session['id']);
    expect(state.sessions).toHaveLength(2);
  });
});

describe('count sessions: joining', () => {
  it('admits a phone only as PENDING and refuses its scans until approved', () => {
    const created = book.createSession(db, tenant, countId, [], T0);
    const phone = joinedCounter(created.code);
    // The same scan body is sent before and after the approval, so the approval is the only thing
    // that can change the outcome.
    expect(() => book.addScan(db, phone.token, { barcode: known.barcode, qty: '1', unitCode: null, at: null, section: null, damaged: false, scannedName: null }, T0)).toThrow(book.SESSION_TEXT.pending);
    book.approveCounter(db, tenant, phone.sessionId, phone.counterId);
    expect(book.addScan(db, phone.token, { barcode: known.barcode, qty: '1', unitCode: null, at: null, section: null, damaged: false, scannedName: null }, T0).id).toBeTruthy();
  });

  // The expired case sends the right code at exactly T0 + CODE_TTL_MS, so the last valid moment
  // lies before that instant. The wrong code switches to 111111 when the issued one happens to be
  // 000000, so it can't match by chance. Both cases expect the same text.
  it.each([
    ['an expired code', (code: string) => ({ code, at: T0 + book.CODE_TTL_MS })],
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '111111' : '000000', at: T0 })],
  ])('refuses %s', (_n, attempt) => {
    const created = book.createSession(db, tenant, countId, [], T0);
    const a = attempt(created.code);
    expect(() => book.joinSession(db, 'demo', a.code, 'X', null, a.at)).toThrow(book.SESSION_TEXT.badCode);
  });

  it('stops joins after too many wrong codes, even the right one, until a new code is issued', () => {
    const created = book.createSession(db, tenant, countId, [], T0);
    const wrong = created.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < book.MAX_FAILED_JOINS; i++) expect(() => book.joinSession(db, 'demo', wrong, 'X', null, T0)).toThrow();
    expect(() => book.joinSession(db, 'demo', created.code, 'X', null, T0)).toThrow(book.SESSION_TEXT.tooManyJoins);
    // Regenerating does more than change the digits: it must also lift the block built up by the
    // failed joins, or the join below would still be refused.
    const fresh = book.regenerateCode(db, tenant, String(created.session['id']), T0);
    expect(book.joinSession(db, 'demo', fresh.code, 'X', null, T0).token).toBeTruthy();
  });

  it('binds a counter token to its own session: it cannot scan into a later one', () => {
    const first = book.createSession(db, tenant, countId, [], T0);
    const phone = joinedCounter(first.code);
    book.approveCounter(db, tenant, phone.sessionId, phone.counterId);
    book.transition(db, tenant, phone.sessionId, 'close', T0);
    const second = book.createSession(db, tenant, countId, [], T0);
    // This call must not throw: the token still works after its session is closed, but the scan
    // stays with that first session, so the second one's total is 0.
    book.addScan(db, phone.token, { barcode: known.barcode, qty: '1', unitCode: null, at: null, section: null, damaged: false, scannedName: null }, T0);
    const state = book.stateOf(db, tenant, countId, String(second.session['id']), T0) as { totals: { scans: number } };
    expect(state.totals.scans).toBe(0);
  });
});

describe('count sessions: scans, journal and collect', () => {
  // Brings a phone to the point where it can scan. It opens a session on countId, so a second call
  // in one test would meet the rule of one live session.
  function activePhone() {
    const created = book.createSession(db, tenant, countId, [], T0);
    const phone = joinedCounter(created.code);
    book.approveCounter(db, tenant, phone.sessionId, phone.counterId);
    const scan = (barcode: string, qty = '1', at = new Date(T0).toISOString()) =>
      book.addScan(db, phone.token, { barcode, qty, unitCode: null, at, section: null, damaged: false, scannedName: null }, T0).id;
    return { ...phone, scan };
  }

  it('flags scans that arrive after the close and leaves them out of the lines', () => {
    const phone = activePhone();
    phone.scan(known.barcode, '2');
    phone.scan(known.barcode, '1');
    phone.scan('2000000000015');
    book.transition(db, tenant, phone.sessionId, 'close', T0);
    // The close and this scan carry the same time T0, so the late flag has to come from the
    // session's state and not from comparing times. Its 5 is missing from the line below, which
    // holds 2 + 1 = 3.
    phone.scan(known.barcode, '5');
    const journal = readJournal(db, tenant, phone.sessionId, {}, DEFAULT_JOURNAL_OPTIONS);
    expect(journal.rows.filter((r) => r.is_late)).toHaveLength(1);
    expect(collectSession(db, tenant, phone.sessionId, T0)).toEqual({ lines: 1, unmatched: 1, out_of_scope: 0 });
    const lines = db.prepare('SELECT entered_quantity FROM document_lines WHERE document_id = ?').all(countId);
    expect(lines).toEqual([{ entered_quantity: '3' }]);
  });

  it('refuses to collect a live session', () => {
    const phone = activePhone();
    expect(() => collectSession(db, tenant, phone.sessionId, T0)).toThrow(book.SESSION_TEXT.notClosed);
  });

  it('answers deep offsets from the cap and reads on by cursor in order', () => {
    const phone = activePhone();
    for (let i = 0; i < 30; i++) phone.scan(known.barcode, '1', new Date(T0 + i * 1000).toISOString());
    const options = { offsetCap: 10, offsetsUnknown: false };
    // With a cap of 10, a request for offset 20 is answered from 10, and the answer reports the
    // offset really used.
    const deep = readJournal(db, tenant, phone.sessionId, { offset: 20, limit: 5 }, options);
    expect(deep.offset).toBe(10);
    const head = readJournal(db, tenant, phone.sessionId, { limit: 5 }, options);
    const next = readJournal(db, tenant, phone.sessionId, { limit: 5, cursor: head.nextCursor }, options);
    // Scans are one second apart, so going on by cursor must lead back in time: if the first page
    // holds seconds 29 to 25, the next starts at 24.
    expect(next.rows[0].at < head.rows[4].at).toBe(true);
    expect(next).not.toHaveProperty('offset');
  });

  it('links every unmatched scan of a barcode and voids a product’s scans with the remover’s name', () => {
    const phone = activePhone();
    phone.scan('2000000000015');
    phone.scan('2000000000015');
    expect(book.unmatchedOf(db, tenant, phone.sessionId)).toMatchObject([{ barcode: '2000000000015', scans: 2, qty: '2', counter_names: ['Ali'] }]);
    // Linking has to come before voiding, because voidProduct finds scans by product and these
    // have none until they are linked. Both calls return the number of scans they changed.
    expect(book.linkProduct(db, tenant, phone.sessionId, '2000000000015', known.productId)).toBe(2);
    expect(book.voidProduct(db, tenant, phone.sessionId, known.productId, 'Admin', T0)).toBe(2);
    expect(book.totalsOf(db, phone.sessionId)).toEqual({ scans: 0, unmatched: 0, removed: 2 });
  });

  it.each([
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['https://example.com/x.png', false],
    ['data:image/png;base64,iVBORw0KGgo=', true],
  ])('takes photo %s: %s', (dataUrl, ok) => {
    const phone = activePhone();
    const scanId = phone.scan('2000000000015');
    // Wrapped in a function so that expect can catch the throw in the refused cases.
    const add = () => book.addPhoto(db, phone.token, scanId, dataUrl, T0);
    if (ok) expect(add().id).toBeTruthy();
    else expect(add).toThrow();
  });
});
