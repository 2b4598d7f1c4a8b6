/*
 * Exercises typed input in the account and analytics cells against a real store and a fake list
 * client. The cases follow the order of use: which kind the letters are meant for, which list is
 * searched and with what filter, and what the line holds once a suggestion is taken.
 */
import { describe, expect, it } from 'vitest';
import { ManualOperationPickers } from './manual-operation-pickers';
import { pick, settle, setup } from './manual-operation-test-kit';

// Letters typed into the account and analytics cells of an entry line: what
// they search, and which value the taken suggestion becomes.

async function typing(dr: string | null, drSub: readonly { kind: string; id: string; name: string }[] = []) {
  // Builds a store with one line, whose credit account is a00 and whose debit account is optional,
  // and wraps it in pickers.
  const made = setup();
  const { store } = made;
  await store.initNew();
  const key = store.addEntry();
  if (dr) store.setAccount(key, 'dr', pick(dr));
  store.setAccount(key, 'cr', pick('a00'));
  await settle();
  // Values are added after the account, because changing a side's account empties its analytics.
  for (const s of drSub) store.addSubconto(key, 'dr', s.kind, s.id, s.name);
  // Both dialogs answer with no choice, so whatever changes in these tests comes from typing
  // alone.
  const pickers = new ManualOperationPickers(store, { open: async () => null }, { pick: async () => undefined }, made.lists);
  return { ...made, key, pickers };
}

const ALFA = { kind: 'COUNTERPARTY', id: 'k1', name: 'Alfa' };
const MAIN = { kind: 'CONTRACT', id: 'c1', name: 'Asosiy shartnoma' };

describe('ManualOperationPickers: the kind a letter in an analytics cell is for', () => {
  it.each([
    ['the first declared kind while the side is empty', 'a4010', [], 'COUNTERPARTY'],
    ['the next kind once the one before it is filled', 'a4010', [ALFA], 'CONTRACT'],
    ['the last kind, to replace it, when every kind is filled', 'a4010', [ALFA, MAIN], 'CONTRACT'],
    ['nothing on an account that keeps no dimension', 'a5010', [], null],
    ['nothing before the side has an account', null, [], null],
  ] as const)('%s', async (_name, dr, subs, kind) => {
    // The answer depends on how full the side is: for a4010 it moves from COUNTERPARTY to CONTRACT
    // and stays on CONTRACT when both are filled, so further typing replaces the last value.
    const { pickers, key } = await typing(dr, subs);
    expect(pickers.typedSubcontoKind(key, 'dr')).toBe(kind);
  });
});

describe('ManualOperationPickers: suggestions of typed cells', () => {
  it('names an account as its cell does and offers no group account', async () => {
    const { pickers, lists } = await typing('a4010');
    lists.pages.set('accounting.accounts', { rows: [{ id: 'a4020', code: '4020', name: 'Avanslar', kind: 'ACTIVE' }], nextCursor: null } as never);
    const answer = await pickers.searchAccounts('dr', '40');
    expect(answer.options.map((o) => [o.label, o.cells?.[0]])).toEqual([['4020 Avanslar', '4020 Avanslar']]);
    // The group filter belongs to the request itself, so group accounts are excluded by the query
    // and not removed from the answer afterwards.
    expect(lists.calls.at(-1)).toMatchObject({ key: 'accounting.accounts', query: { search: '40', filter: { filters: [{ field: 'isGroup', op: 'eq', value: false }] } } });
  });

  it('searches the contracts of the side’s counterparty once it is chosen, and nothing where no kind is open', async () => {
    const { pickers, lists, key } = await typing('a4010', [ALFA]);
    await pickers.searchSubconto(key, 'dr', 'a');
    expect(lists.calls.at(-1)?.key).toBe('catalogs.contracts');
    // The contract search is narrowed by k1, the id of the counterparty already on the side.
    expect(lists.calls.at(-1)?.query.filter?.filters).toContainEqual({ field: 'counterpartyId', op: 'in', value: ['k1'] });
    // The count is taken before the credit-side search, to prove that a side with no open kind
    // returns an empty list without sending a request.
    const before = lists.calls.length;
    expect(await pickers.searchSubconto(key, 'cr', 'a')).toEqual([]);
    expect(lists.calls.length).toBe(before);
  });

  it.each([
    ['an account', 'account', pick('a6010'), (t: Awaited<ReturnType<typeof typing>>) => t.store.entries()[0].drAccountLabel, '6010 Hisob 6010'],
    ['the next dimension', 'subconto', { id: 'c2', name: 'Yillik shartnoma' }, (t: Awaited<ReturnType<typeof typing>>) => t.store.subcontoOf(t.key, 'dr').map((s) => `${s.kind}=${s.name}`).join(', '), 'COUNTERPARTY=Alfa, CONTRACT=Yillik shartnoma'],
  ] as const)('a taken suggestion becomes %s of the side', async (_name, target, row, read, shown) => {
    // The side already holds Alfa, so a taken subconto row lands on CONTRACT, while a taken
    // account row replaces the debit account.
    const t = await typing('a4010', [ALFA]);
    t.pickers.applyTyped(t.key, 'dr', target, row);
    expect(read(t)).toBe(shown);
    expect(t.store.dirty()).toBe(true);
  });
});
