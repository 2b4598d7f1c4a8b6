/*
 * Exercises the table of record writers and the rule that reads it. The storage tests note, look
 * up and forget writers through an in-memory storage, while the last group checks whether a record
 * may go under a given session. Test ids differ in their time part alone, so their text order is
 * their age.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../session/memory-storage-kit';
import { FEEDBACK_RECORD_OWNERS_KEY, FEEDBACK_RECORD_OWNERS_MAX, forgetRecordOwner, recordMayGo, recordOwner, rememberRecordOwner } from './feedback-record-owners';

const admin = { tenant: 'demo', login: 'admin' };
const id = (n: number) => `FB-20261228-${String(100000 + n)}-ERP`;

describe('record owners', () => {
  it('a full table lets the oldest record’s writer go first, whatever order they were noted in', () => {
    const storage = new MemoryStorage();
    // The newest id goes in first and ids 0 to 199 follow, 201 for 200 places; the sort by id
    // pushes out id(0) rather than this one.
    rememberRecordOwner(storage, id(FEEDBACK_RECORD_OWNERS_MAX), admin);
    for (let n = 0; n < FEEDBACK_RECORD_OWNERS_MAX; n++) rememberRecordOwner(storage, id(n), admin);
    expect([recordOwner(storage, id(0)), recordOwner(storage, id(1)), recordOwner(storage, id(FEEDBACK_RECORD_OWNERS_MAX))]).toEqual([undefined, admin, admin]);
  });

  it('forgetting the last record removes the key; unreadable storage knows no owner', () => {
    const storage = new MemoryStorage();
    rememberRecordOwner(storage, id(1), admin);
    // A null owner adds no row, so forgetting record 1 below leaves the table empty.
    rememberRecordOwner(storage, id(2), null);
    forgetRecordOwner(storage, id(1));
    expect(storage.getItem(FEEDBACK_RECORD_OWNERS_KEY)).toBeNull();
    // The outer brace is never closed, so this text is not valid JSON.
    storage.setItem(FEEDBACK_RECORD_OWNERS_KEY, '{"versiya":1,"yozuvlar":[{"id":"x","tenant":1}]');
    expect(recordOwner(storage, 'x')).toBeUndefined();
  });

  it.each([
    ['no owner noted', undefined, admin, true],
    ['its own login', admin, admin, true],
    ['another login of the tenant', admin, { tenant: 'demo', login: 'kassir' }, false],
    ['another tenant: held, not dropped', admin, { tenant: 'ulgurji', login: 'admin' }, false],
    ['nobody signed in', admin, null, false],
  ] as const)('%s', (_name, owner, session, goes) => expect(recordMayGo(owner, session)).toBe(goes));
});
