/*
 * Tests the audit trail rules as plain functions, without Angular or a server. Tables of cases
 * pass through a shared event factory whose defaults each case overrides. Where a sentence carries
 * a computed number the expected text is spelled out, and fixed sentences come from the shared
 * text table.
 */
import { describe, expect, it } from 'vitest';
import type { AuditEvent } from '../../../core/reference/audit/audit-api';
import {
  auditDiffLines,
  auditTrailRequestOf,
  chainIdOf,
  describeAuditSnapshot,
  limitNote,
  noDiffReason,
  originLabel,
  whoLabel,
  whoNote,
} from './audit-trail-rules';
import { AUDIT_TRAIL_TEXTS as T } from './audit-trail-texts';

/**
 * By default the event has a user id but no name, no chain and two equal, empty value sets. The
 * change is spread last, so an explicit null also replaces a default.
 */
const event = (change: Partial<AuditEvent> = {}): AuditEvent => ({
  id: 'e1',
  occurred_at: '2026-03-02T09:00:00Z',
  action: 'UPDATE',
  entity_type: 'MANUAL_OPERATION',
  module: 'accounting',
  user_id: 'u1',
  user_name: '',
  correlation_id: null,
  old_values: {},
  new_values: {},
  ...change,
});
/**
 * Its chain id differs from the one given to the event in the chain cases, so the result shows
 * which source was used.
 */
const REQUEST = { entityType: 'MANUAL_OPERATION', entityId: 'd1', correlationId: 'c-row' };

describe('audit trail rules', () => {
  // Texts are trimmed before they count, so the blank entity_id falls through to 'd1'. A missing
  // type or id rejects the whole row, while a missing chain only becomes null in the request.
  it.each([
    ['snake_case names', { entity_type: 'SALE', entity_id: 'd1', correlation_id: 'c1' }, { entityType: 'SALE', entityId: 'd1', correlationId: 'c1' }],
    ['camelCase names', { entityType: 'SALE', entityId: 'd1' }, { entityType: 'SALE', entityId: 'd1', correlationId: null }],
    ['an empty snake_case member beside its camelCase twin', { entity_type: '', entityType: 'SALE', entity_id: ' ', entityId: 'd1' }, { entityType: 'SALE', entityId: 'd1', correlationId: null }],
    ['an empty id', { entityType: 'SALE', entityId: '' }, null],
    ['a login without a record', { action: 'LOGIN', entityType: '' }, null],
  ])('a row with %s opens %j', (_, row, request) => {
    expect(auditTrailRequestOf(row)).toEqual(request);
  });

  it('computes changed fields from the two value sets in the first-met order, sorted, values in words', () => {
    // The two arrays under same are different objects with equal JSON, so that field is dropped
    // along with name. The comment exists only in the new set: its old side becomes null and reads
    // '—', whereas the empty text on the new side reads '(bo‘sh)'.
    const lines = auditDiffLines(event({ old_values: { status: 'DRAFT', name: 'A', same: [1] }, new_values: { status: 'POSTED', name: 'A', same: [1], comment: '' } }));
    expect(lines).toEqual([
      { field: 'comment', label: 'Izoh', old: '—', new: '(bo‘sh)' },
      { field: 'status', label: 'Holati', old: 'Qoralama', new: 'O‘tkazilgan' },
    ]);
  });

  it('takes the server’s diff when it sent one', () => {
    // The value sets differ in x, yet x gives no line: once a diff is present they are not
    // compared.
    expect(auditDiffLines(event({ diff: { is_active: { old: true, new: false } }, old_values: { x: 1 }, new_values: { x: 2 } }))).toEqual([
      { field: 'is_active', label: 'Faol', old: 'Ha', new: 'Yo‘q' },
    ]);
  });

  it('describes a deleted record’s copy and keeps its JSON for the detail block', () => {
    // Two child groups with 2 and 1 rows give the 3 dependent rows of the sentence; the main row
    // is not counted.
    const snapshot = { row: { id: 'r' }, children: [{ rows: ['a', 'b'] }, { rows: ['c'] }] };
    const [line] = auditDiffLines(event({ action: 'CLEANUP_DELETE', old_values: { snapshot }, new_values: null }));
    expect(line.old).toBe('Yozuvning to‘liq nusxasi: asosiy qator va u bilan ketgan 3 ta bog‘liq qator.');
    expect(line.oldDetail).toBe(JSON.stringify(snapshot, null, 2));
  });

  // For a cut copy the counts replace the listed rows: 40 + 3 = 43, less the main row, gives 42,
  // although only one child row is present. With a null main row nothing is subtracted, and the
  // non-numeric count is skipped, leaving 2.
  it.each([
    ['no copy: a list', [1], null],
    ['no copy: without children', { row: {} }, null],
    ['the main row only', { row: {}, children: [] }, 'Yozuvning to‘liq nusxasi: asosiy qator.'],
    ['a cut copy counted by its counts', { row: {}, children: [{ rows: [1] }], truncated: true, counts: { lines: 40, payments: 3 } }, `Yozuvning to‘liq nusxasi: asosiy qator va u bilan ketgan 42 ta bog‘liq qator. ${T.snapshotTruncated}`],
    ['a cut copy without a main row', { row: null, children: [], truncated: true, counts: { lines: 2, x: 'y' } }, `Yozuvning to‘liq nusxasi: asosiy qator va u bilan ketgan 2 ta bog‘liq qator. ${T.snapshotTruncated}`],
    ['secrets left out', { row: {}, children: [], omitted: { pin: true } }, `Yozuvning to‘liq nusxasi: asosiy qator. ${T.snapshotOmitted}`],
  ])('snapshot: %s', (_, value, text) => {
    expect(describeAuditSnapshot(value)).toBe(text);
  });

  // The checks run in this order: both sets null, then only the old one null, then everything
  // else.
  it.each([
    ['no values at all', { old_values: null, new_values: null }, T.noValues],
    ['a creation', { old_values: null, new_values: { name: 'A' } }, T.created],
    ['equal values', { old_values: { a: 1 }, new_values: { a: 1 } }, T.noDifference],
  ])('without differences, %s says so', (_, change, text) => {
    expect(noDiffReason(event(change))).toBe(text);
  });

  // An event with neither part gives null, not an empty text. The device is left out for actions
  // listed in AUDIT_NO_DEVICE_ACTIONS.
  it.each([
    ['address and device', { ip: '10.0.0.5', device_id: 'pc-1' }, 'IP 10.0.0.5 · qurilma pc-1'],
    ['a PIN event names its device itself', { ip: '10.0.0.5', device_id: 'pc-1', action: 'CASHIER_PIN_NOT_VERIFIED' }, 'IP 10.0.0.5'],
    ['neither', {}, null],
  ])('origin with %s', (_, change, text) => {
    expect(originLabel(event(change))).toBe(text);
  });

  // The cases follow the order of precedence: an empty user id wins over everything, the event's
  // own name beats the map ('Ali' over 'Vali'), and a blank name falls back to the map before the
  // dash.
  it.each([
    ['the system', { user_id: '' }, new Map(), 'tizim'],
    ['a name from the server', { user_name: 'Ali' }, new Map([['u1', 'Vali']]), 'Ali'],
    ['a name from the employees', { user_name: ' ' }, new Map([['u1', 'Vali']]), 'Vali'],
    ['no name anywhere', {}, new Map(), '—'],
  ])('who: %s', (_, change, names, text) => {
    expect(whoLabel(event(change), names)).toBe(text);
  });

  // The note counts events, not users: e1 and e2 share user u1 and still make 2, while e3 has no
  // user id and is left out as the system's.
  it.each([
    ['no events', [], false, null],
    ['a refused lookup', [event()], true, T.whoDenied],
    ['two nameless events', [event(), event({ id: 'e2' }), event({ id: 'e3', user_id: '' })], false, expect.stringMatching(/^2 ta hodisada ism yo‘q/)],
  ])('who note: %s', (_, events, denied, note) => {
    // toEqual is needed here because one expected value is a stringMatching matcher, which toBe
    // would compare by identity.
    expect(whoNote(events, new Map(), denied)).toEqual(note);
  });

  // The note starts at the limit itself, because a full answer may have been cut there. Each mode
  // has its own limit: 499 events pass in a chain though a trail already stops at 200.
  it.each([
    ['entity', 200, T.trailLimit],
    ['entity', 199, null],
    ['correlation', 499, null],
    ['correlation', 500, T.chainLimit],
  ] as const)('%s mode with %i events: limit note %j', (mode, n, note) => {
    expect(limitNote(mode, n)).toBe(note);
  });

  // The null of the last case is what makes showChain return without loading.
  it.each([
    ['the selected event’s chain', event({ correlation_id: 'c-ev' }), REQUEST, 'c-ev'],
    ['the row’s chain when the event has none', event(), REQUEST, 'c-row'],
    ['no chain at all', event(), { ...REQUEST, correlationId: null }, null],
  ])('chain: %s', (_, selected, request, id) => {
    expect(chainIdOf(selected, request)).toBe(id);
  });
});
