import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { markBranchColumn, refColumn, refKindOf } from '../../ui/grid/column-factories';
import type { GridColumnDef } from '../../ui/grid/grid-types';
import { listColumnTag, tagListColumn } from '../list-column-tags';
import { ListScreenColumns } from './list-screen-columns';

const col = (field: string, headerName = field): GridColumnDef => ({ field, headerName }) as GridColumnDef;

function columnsOf(own: GridColumnDef[], baseCurrencyCode = signal('UZS')) {
  return new ListScreenColumns({
    listKey: 'catalogs.exchange_rates',
    routeColumns: own,
    productVariants: signal(false),
    categoryLevelLabels: signal(null),
    baseCurrencyCode,
  });
}

const CF = 'cf_' + '0123456789abcdef'.repeat(2);

describe('the columns an export writes', () => {
  const own = [col('name', 'Nomi'), col('code', 'Kod'), col(CF, 'Rang'), col('pr_retail', 'Chakana')];

  it.each<[string, string[], string[], string[], string[]]>([
    ['every shown column the rows carry', [], [CF], ['pr_retail'], ['name', 'code', CF, 'pr_retail']],
    ['a column the user hid stays out', ['code'], [CF], ['pr_retail'], ['name', CF, 'pr_retail']],
    ['custom and price columns the rows do not carry stay out', [], [], [], ['name', 'code']],
  ])('%s', (_name, hidden, custom, prices, fields) => {
    const exported = columnsOf(own).exported(new Set(hidden), custom, prices);
    expect(exported.map((c) => c.field)).toEqual(fields);
  });

  it('each column goes as the list defines it, not as the grid decorated it', () => {
    const columns = columnsOf(own);
    const exported = columns.exported(new Set(), [], []);
    expect(exported.find((c) => c.field === 'name')).toBe(own[0]);
  });
});

describe('organization and branch columns', () => {
  const own = () => [
    refColumn('organizationId', 'organization', 'Tashkilot'),
    col('organizationName', 'Tashkilot nomi'),
    markBranchColumn(col('branchName', 'Filial')),
    col('branchId', 'Filial kodi'),
    col('name', 'Nomi'),
  ];
  const shown = (singleOrganization: boolean, singleBranch: boolean) =>
    new ListScreenColumns({
      listKey: 'catalogs.exchange_rates',
      routeColumns: own(),
      productVariants: signal(false),
      categoryLevelLabels: signal(null),
      baseCurrencyCode: signal('UZS'),
      singleOrganization: signal(singleOrganization),
      singleBranch: signal(singleBranch),
    })
      .all()
      .map((c) => c.field);

  it.each<[string, boolean, boolean, string[]]>([
    ['counts not known or several: every column', false, false, ['organizationId', 'organizationName', 'branchName', 'branchId', 'name']],
    ['one organization: neither its id nor its name', true, false, ['branchName', 'branchId', 'name']],
    ['one branch: the marked branch column goes', false, true, ['organizationId', 'organizationName', 'branchId', 'name']],
    ['both', true, true, ['branchId', 'name']],
  ])('%s', (_name, singleOrganization, singleBranch, fields) => {
    expect(shown(singleOrganization, singleBranch)).toEqual(fields);
  });

  it.each<[string, GridColumnDef[], [boolean, boolean]]>([
    ['a list naming organizations by name asks for the organization count', [col('organizationName'), col('name')], [true, false]],
    ['a marked branch column asks for the branch count', [markBranchColumn(col('branchName')), col('name')], [false, true]],
    ['a field merely called branchId asks for nothing', [col('branchId')], [false, false]],
  ])('%s', (_name, columns, [organization, branch]) => {
    const c = columnsOf(columns);
    expect([c.hasOrganizationColumn(), c.hasBranchColumn()]).toEqual([organization, branch]);
  });
});

describe('headers naming the base currency', () => {
  it('name the tenant\'s code once it is known, and drop the placeholder before', () => {
    const code = signal('');
    const columns = columnsOf([col('amountBase', 'Summa, {bazaviy}'), col('name', 'Nomi')], code);
    expect(columns.own().map((c) => c.headerName)).toEqual(['Summa', 'Nomi']);
    code.set('UZS');
    expect(columns.own().map((c) => c.headerName)).toEqual(['Summa, UZS', 'Nomi']);
  });

  it('keep the tags a column carries, so its cells still resolve', () => {
    const ref = tagListColumn(refColumn('holderId', 'cashbox', 'Kassa, {bazaviy}'), { refKind: 'warehouse' });
    const [copy] = columnsOf([ref]).own();
    expect([copy.headerName, refKindOf(copy), listColumnTag(copy).refKind]).toEqual(['Kassa, UZS', 'cashbox', 'warehouse']);
  });
});

describe('the price-type columns the user shows', () => {
  it('a second toggle takes the column off again', () => {
    const columns = columnsOf([col('name')]);
    columns.togglePrice('pr_a');
    columns.togglePrice('pr_b');
    columns.togglePrice('pr_a');
    expect([...columns.shownPrices()]).toEqual(['pr_b']);
    expect(columns.extraFields()).toContain('pr_b');
  });
});

describe('the names the route’s reference columns show', () => {
  it('a kind nothing loaded yet is read whole before its cells are drawn; a by-id kind only by its ids', async () => {
    const { refColumn } = await import('../../ui/grid/column-factories');
    const { refNames } = await import('../../../core/reference/lookups/ref-names');
    const { FakeLists } = await import('../../../core/reference/reference-test-kit');
    const lists = new FakeLists();
    lists.handler = (call) =>
      call.listKey === 'finance.cashboxes'
        ? { rows: [{ id: 'cb1', name: 'Asosiy kassa' }], nextCursor: null }
        : { rows: [{ id: 'cp1', name: 'Alfa MChJ' }], nextCursor: null };
    const columns = columnsOf([refColumn('cashboxId', 'cashbox', 'Kassa'), refColumn('counterpartyId', 'counterparty', 'Kontragent')]);
    await columns.enrich(lists as never, [{ id: 'r1', cashboxId: 'cb1', counterpartyId: 'cp1' }]);
    expect([refNames.get('cashbox', 'cb1'), refNames.get('counterparty', 'cp1')]).toEqual(['Asosiy kassa', 'Alfa MChJ']);
    const counterpartyReads = lists.callsFor('catalogs.counterparties_all');
    expect(counterpartyReads.length).toBeGreaterThan(0);
    expect(counterpartyReads.every((c) => JSON.stringify(c.query.filter ?? null).includes('cp1'))).toBe(true);
  });
});
