/*
 * Checks how DocPartyPickers turns picks and clears of the organization, warehouse, counterparty
 * and sales agent into calls on the document head. A fake opener and fake head callbacks record
 * what they receive, and the tests compare those records. The last group builds the same pickers
 * over a store through storeParties, with and without sales agent methods.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../../core/lists/list-protocol';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { DocPartyPickers, storeParties, type DocPartiesHead } from './doc-party-pickers';

/**
 * The head never changes during a test: patches are logged, not applied, so each call is judged
 * against these values.
 */
const HEAD: DocPartiesHead = {
  organizationId: 'org-1',
  organizationName: 'Org',
  warehouseId: 'wh-1',
  warehouseName: 'Ombor',
  counterpartyId: 'cp-1',
  counterpartyName: 'Mijoz',
  salesAgentId: 'ag-1',
};

function setup(options: { editable?: boolean; picked?: ListRow | null } = {}) {
  const calls: string[] = [];
  const opened: RefPickerConfig[] = [];
  // The opener logs the config it was given and answers with the row from options, or with null
  // when none was passed.
  const pickers = new DocPartyPickers(
    { open: async (config) => (opened.push(config), options.picked ?? null) },
    {
      header: () => HEAD,
      editable: () => options.editable ?? true,
      // Logged as JSON, so the expected text also shows which keys a patch leaves out.
      patchHeader: (patch) => void calls.push(`patch ${JSON.stringify(patch)}`),
      counterpartyPicker: () => ({ listKey: 'counterparties' }) as RefPickerConfig,
      setCounterparty: (id, name) => void calls.push(`counterparty ${id} ${name}`),
      setSalesAgent: (id, name) => void calls.push(`agent ${id} ${name}`),
      clearSalesAgent: () => void calls.push('agent cleared'),
    },
  );
  return { pickers, calls, opened };
}

describe('the party lookups of a document head', () => {
  // The head holds org-1. Picking org-2 therefore blanks the warehouse id and name in the same
  // patch, while picking org-1 again sends no warehouse keys, so wh-1 stays.
  it.each<[string, ListRow, string]>([
    ['another organization drops the warehouse', { id: 'org-2', name: 'Boshqa' }, 'patch {"organizationId":"org-2","organizationName":"Boshqa","warehouseId":"","warehouseName":""}'],
    ['the same organization keeps it', { id: 'org-1', name: 'Org' }, 'patch {"organizationId":"org-1","organizationName":"Org"}'],
  ])('%s', (_name, row, call) => {
    const t = setup();
    t.pickers.applyOrganization(row);
    expect(t.calls).toEqual([call]);
  });

  // The second row has an empty full_name beside fullName 'Ali', so an empty name has to count as
  // missing and not just an absent one.
  it.each<[string, ListRow, string]>([
    ['the full name', { id: 'ag-2', full_name: 'Ali Valiyev' }, 'agent ag-2 Ali Valiyev'],
    ['the other spelling when the full name is empty', { id: 'ag-2', full_name: '', fullName: 'Ali' }, 'agent ag-2 Ali'],
  ])('a picked sales agent takes %s', (_name, row, call) => {
    const t = setup();
    t.pickers.salesAgent.apply(row);
    expect(t.calls).toEqual([call]);
  });

  it('opens each picker with the current value selected and applies the pick', async () => {
    const t = setup({ picked: { id: 'x', name: 'X' } });
    await t.pickers.pickWarehouse();
    await t.pickers.pickCounterparty();
    // The selected ids come from HEAD. The second is still cp-1 after the first pick, since each
    // picker reads its own field.
    expect(t.opened.map((c) => c.selectedId)).toEqual(['wh-1', 'cp-1']);
    // The two picks travel different ways: the warehouse as a header patch, the counterparty
    // through setCounterparty.
    expect(t.calls).toEqual(['patch {"warehouseId":"x","warehouseName":"X"}', 'counterparty x X']);
  });

  it('opens no counterparty or sales agent picker while the document may not change', async () => {
    // A row is ready to be picked, so a picker that opened despite editable being false would
    // leave a trace in opened, and an applied pick one in calls.
    const t = setup({ editable: false, picked: { id: 'x', name: 'X' } });
    await t.pickers.pickCounterparty();
    await t.pickers.salesAgent.pick();
    expect([t.opened, t.calls]).toEqual([[], []]);
  });

  it('clears each field', () => {
    const t = setup();
    t.pickers.clearOrganization();
    t.pickers.clearWarehouse();
    t.pickers.clearCounterparty();
    t.pickers.salesAgent.clear();
    // Clearing the organization sends no warehouse keys, unlike picking another one. The
    // counterparty is cleared by setting a blank id and name, hence the two trailing spaces, while
    // the sales agent has a callback of its own.
    expect(t.calls).toEqual([
      'patch {"organizationId":"","organizationName":""}',
      'patch {"warehouseId":"","warehouseName":""}',
      'counterparty  ',
      'agent cleared',
    ]);
  });
});

describe('the party lookups over a store', () => {
  it.each<[string, boolean, string[]]>([
    ['with a sales agent, sets and clears it on the store', true, ['counterparty cp-2 Boshqa', 'agent ag-2 Agent', 'agent cleared']],
    ['without one, leaves the agent alone', false, ['counterparty cp-2 Boshqa']],
  ])('%s', (_name, withAgent, expected) => {
    const calls: string[] = [];
    // Without an agent the two sales agent methods are absent from the store altogether, so the
    // pickers must cope with their absence and not merely with a method that does nothing.
    const store = {
      header: () => HEAD,
      editable: () => true,
      patchHeader: () => undefined,
      setCounterparty: (id: string, name: string) => void calls.push(`counterparty ${id} ${name}`),
      ...(withAgent
        ? { setSalesAgent: (id: string, name: string) => void calls.push(`agent ${id} ${name}`), clearSalesAgent: () => void calls.push('agent cleared') }
        : {}),
    };
    // The opener can answer null because this test only applies rows directly and opens no picker.
    const pickers = new DocPartyPickers({ open: async () => null }, storeParties(store, () => ({ listKey: 'customers' }) as RefPickerConfig));
    pickers.applyCounterparty({ id: 'cp-2', name: 'Boshqa' });
    // Runs in both cases: without agent methods it must neither throw nor log anything.
    pickers.salesAgent.apply({ id: 'ag-2', full_name: 'Agent' });
    pickers.salesAgent.clear();
    expect(calls).toEqual(expected);
    // The counterparty picker is the one handed to storeParties, which lets a document choose the
    // list it picks from.
    expect(pickers.counterpartyPicker().listKey).toBe('customers');
  });
});
