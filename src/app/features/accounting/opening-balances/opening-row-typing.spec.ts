/*
 * Checks how letters typed into a row's account or analytics cell become a list search, and how a
 * taken suggestion becomes a write to the store. The `typing` helper puts a plain object in the
 * store's place, which logs each write as text in `done`, while FakeLists records the searches in
 * `calls`. The tests therefore assert on which list was asked and which writes took place.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { FakeLists } from '../../../core/documents/trade-store-test-kit';
import type { ListRow } from '../../../core/lists/list-protocol';
import { EMPLOYEE_COUNTERPARTY_PICKER, subcontoKindOptions } from '../../../shared/ledger/subconto-slots';
import { OpeningRowTyping } from './opening-row-typing';

// One balance row on an account that keeps a counterparty, an employee one
// (its counterparty is an employee) or none.

function typing(declared: readonly string[], employee = false) {
  const busy = signal(false);
  const done: string[] = [];
  const store = {
    busy,
    setAccount: (key: string, row: ListRow) => void done.push(`account ${key} ${row['id']}`),
    // The declared kinds go through the real subcontoKindOptions, so the choice of kind is worked
    // out here and not hard-coded.
    subcontoKindChoices: () => subcontoKindOptions({ accountChosen: true, declared, declaredFailed: false, subs: [] }),
    subcontoOf: () => [],
    subcontoContext: () => ({ counterpartyId: null }),
    employeePickerFor: (_key: string, kind: string) => (employee && kind === 'COUNTERPARTY' ? EMPLOYEE_COUNTERPARTY_PICKER : null),
    pickSubcontoRow: (key: string, kind: string, row: ListRow) => void done.push(`${kind} ${key} ${row['id']}`),
  };
  const lists = new FakeLists();
  return { t: new OpeningRowTyping(store, lists), lists, busy, done };
}

describe('OpeningRowTyping', () => {
  it.each([
    ['a counterparty account searches counterparties', ['COUNTERPARTY'], false, 'COUNTERPARTY', 'catalogs.counterparties'],
    ['an employee account searches employees', ['COUNTERPARTY'], true, 'COUNTERPARTY', EMPLOYEE_COUNTERPARTY_PICKER.listKey],
  ] as const)('%s', async (_name, declared, employee, kind, listKey) => {
    const { t, lists } = typing(declared, employee);
    expect(t.typedKind('r1')).toBe(kind);
    await t.searchSubconto('r1', 'a');
    expect(lists.calls.at(-1)?.key).toBe(listKey);
  });

  it('takes no letters in the analytics cell of an account without dimensions', async () => {
    const { t, lists } = typing([]);
    expect(t.typedKind('r1')).toBeNull();
    expect(await t.searchSubconto('r1', 'a')).toEqual([]);
    // An empty answer alone could also come from a list with no matches; no calls shows that no
    // list was asked.
    expect(lists.calls).toEqual([]);
  });

  it('makes a taken suggestion the row’s account or its dimension value, and nothing while busy', () => {
    const { t, busy, done } = typing(['COUNTERPARTY']);
    t.applyPicked('accountCell', 'r1', { id: 'a4010' });
    t.applyPicked('subcontoCell', 'r1', { id: 'k1' });
    // The flag is read at each pick, so the two earlier writes stay in `done` and a6010 is
    // dropped.
    busy.set(true);
    t.applyPicked('accountCell', 'r1', { id: 'a6010' });
    expect(done).toEqual(['account r1 a4010', 'COUNTERPARTY r1 k1']);
  });
});
