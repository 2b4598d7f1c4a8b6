/*
 * Mounts the panel inside a small host and checks it through the drawn table, the create dialog
 * and the calls it makes. `mount` swaps `OrgApi` and `Router` for fakes, so the real store and
 * panel run on answers the test picks. A list comes either from the host's seed or from the faked
 * list request, while the rules come separately from the faked overview. That split lets the tests
 * hold back or fail one answer and look at the other. Keys, double clicks and typed text go in as
 * DOM events, and results are read back from cells, hints, router calls and the host's records.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { cardTitleHints } from '../../../../core/screen/card-title-hints';
import { orgRuleOptions, type PolicyRuleOptions } from '../org-settings-vocabulary';
import type { OrganizationRow } from './organization-draft';
import { FIRST_DRAWN_ROWS, MORE_DRAWN_ROWS, OrganizationsPanelComponent } from './organizations-panel';

/**
 * `extra` is spread last, so it wins over the defaults. Without it the row is active, not the
 * default one, and has an unknown cashbox count, which the table draws as a dash.
 */
const org = (id: string, name: string, extra: Partial<OrganizationRow> = {}): OrganizationRow => ({
  id,
  name,
  inn: null,
  archived: false,
  isDefault: false,
  warehouseCount: 1,
  cashboxCount: null,
  ...extra,
});
/**
 * The default `o1` is what `applyList` selects first, so the tests start from it. `o3` is archived
 * yet stays in the list and can be opened.
 */
const LIST = [org('o1', 'Demo Savdo MChJ', { isDefault: true, inn: '301' }), org('o2', 'Demo Xizmat XK', { cashboxCount: 2 }), org('o3', 'Eski', { archived: true })];
const COMMON = { costingMethod: 'AVCO', negativeStockPolicy: 'BLOCK', belowCostPolicy: 'WARN', cashRoundingStep: 0, posConsultantMode: 'OFF', advanceLinkMode: 'AUTO' };
/**
 * `o2` differs from the common values in `costingMethod` alone. `o3` has no entry here, which
 * exercises the fallback to the common rules.
 */
const POLICIES = {
  common: COMMON,
  tenantLevelWritable: true,
  organizations: [
    { id: 'o1', own: {}, effective: Object.fromEntries(Object.entries(COMMON).map(([k, value]) => [k, { value, source: 'COMMON' }])) },
    { id: 'o2', own: {}, effective: { ...Object.fromEntries(Object.entries(COMMON).map(([k, value]) => [k, { value, source: 'COMMON' }])), costingMethod: { value: 'FIFO', source: 'OWN' } } },
  ],
};

@Component({
  imports: [OrganizationsPanelComponent],
  template: `<erp-organizations-panel [seed]="seed" [ruleOptions]="options()" (changed)="changed.push($event)" (commonRequested)="common = common + 1" />`,
})
class HostComponent {
  /**
   * A plain field, not a signal: the panel reads its seed once, in `ngOnInit`, so a value set
   * after the first change detection would not be used.
   */
  seed: OrganizationRow[] | null = null;
  readonly options = signal<PolicyRuleOptions | null>(orgRuleOptions);
  readonly changed: (readonly OrganizationRow[])[] = [];
  common = 0;
}

/**
 * Options left out give a list request answering `LIST`, an overview answering `POLICIES` and a
 * create that succeeds. `settled: false` returns without waiting for the loading text to go, and
 * the test then does its own waiting.
 */
async function mount(
  options: { seed?: OrganizationRow[]; list?: OrganizationRow[]; policies?: () => Promise<unknown>; create?: () => Promise<unknown>; settled?: boolean } = {},
) {
  // The create answer carries both the new row and the whole new list, because the store selects
  // the first and replaces its rows with the second.
  const api = {
    organizations: vi.fn(async () => options.list ?? LIST),
    organizationPolicies: vi.fn(options.policies ?? (async () => POLICIES)),
    createOrganization: vi.fn(options.create ?? (async () => ({ organization: org('o4', 'Yangi'), organizations: [...LIST, org('o4', 'Yangi')] }))),
  };
  const navigateByUrl = vi.fn(async (_url: string) => true);
  TestBed.configureTestingModule({ providers: [{ provide: OrgApi, useValue: api }, { provide: Router, useValue: { navigateByUrl } }] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.seed = options.seed ?? null;
  fixture.autoDetectChanges();
  // Both ways of starting, with a seed or with a list request, read the overview, so this wait
  // works for either.
  await vi.waitFor(() => expect(api.organizationPolicies).toHaveBeenCalled());
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The list lands with its rules, a few promise turns after both answers.
  const loading = () => el.querySelector('[data-test="organizations-empty"]')?.textContent?.trim() === 'Yuklanmoqda…';
  if (options.settled !== false) await vi.waitFor(() => expect(loading()).toBe(false));
  const panel = fixture.debugElement.children[0].componentInstance as OrganizationsPanelComponent;
  // The DOM is queried again at every call, so a test sees rows added later. The common row has
  // its own marker and is not among these.
  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('[data-test="organization-row"]'));
  const cells = (tr: HTMLElement) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent?.trim());
  const key = (k: string) => el.querySelector('table')!.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));
  return { fixture, el, panel, api, navigateByUrl, rows, cells, key, loading };
}

describe('the organizations panel', () => {
  it('lists each organization with its rules, own ones marked, after the common row', async () => {
    const m = await mount();
    const common = m.el.querySelector<HTMLElement>('[data-test="organizations-common"]')!;
    expect(m.cells(common).slice(0, 3)).toEqual(['Umumiy qoida korxona bo‘yicha', '', 'O‘rtacha (AVCO)']);
    const [savdo, xizmat, eski] = m.rows();
    expect(m.cells(savdo)[0]).toBe('Demo Savdo MChJ asosiy');
    expect(m.cells(xizmat)[2]).toContain('FIFO');
    expect(xizmat.querySelectorAll('td')[2].classList).toContain('op-own');
    expect(savdo.querySelectorAll('td')[2].classList).toContain('op-inherited');
    // Missing from the overview: the common values, all grey.
    expect(m.cells(eski)[0]).toBe('Eski (o‘chirishga belgilangan)');
    expect(eski.querySelectorAll('td.op-own').length).toBe(0);
    expect(m.cells(eski)[2]).toBe(m.cells(savdo)[2]);
    // The last column is the cashbox count: 2 for `o2`, and a dash for `o1`, whose count is null.
    expect([m.cells(xizmat).at(-1), m.cells(savdo).at(-1)]).toEqual(['2', '—']);
    // The rule cells are drawn by their places: every row keeps one cell under each head.
    const heads = m.el.querySelectorAll('thead th').length;
    expect([common, ...m.rows()].map((tr) => tr.querySelectorAll('td').length)).toEqual(Array(4).fill(heads));
    expect(document.activeElement).toBe(m.el.querySelector('table'));
  });

  it('makes no list request with a seed, but still reads the rules', async () => {
    const m = await mount({ seed: LIST });
    expect(m.api.organizations).not.toHaveBeenCalled();
    expect(m.api.organizationPolicies).toHaveBeenCalledTimes(1);
    expect(m.rows().length).toBe(3);
  });

  it('drops the common row and every rule when the overview fails', async () => {
    const m = await mount({ policies: async () => { throw new ErpApiError(500, 'HTTP_ERROR', 'Xato'); } });
    expect(m.el.querySelector('[data-test="organizations-common"]')).toBeNull();
    expect(m.el.querySelector('[data-test="organizations-policies-error"]')?.textContent).toContain('Hisob qoidalari o‘qilmadi: ');
    expect(m.cells(m.rows()[1]).slice(2, 7)).toEqual(['—', '—', '—', '—', '—']);
    const classes = [...m.rows()[1].querySelectorAll('td')].slice(2, 7).map((td) => td.className);
    // An empty class rather than `op-inherited`: without the overview nothing tells whether a rule
    // is own or common.
    expect(classes).toEqual(['', '', '', '', '']);
  });

  it.each([
    ['a seeded list', { seed: LIST }],
    ['a list it read', {}],
  ])('shows %s at once while the rule overview is still being read, the rules as dashes', async (_name, given) => {
    // This overview never answers, so `load` stays in its loading phase for the unseeded case. The
    // rows and the open hint must therefore not depend on that phase.
    const m = await mount({ ...given, policies: () => new Promise(() => undefined), settled: false });
    await vi.waitFor(() => expect(m.rows().length).toBe(LIST.length));
    expect(m.loading()).toBe(false);
    expect(m.el.querySelector('[data-test="organizations-common"]')).toBeNull();
    expect(m.cells(m.rows()[0]).slice(0, 7)).toEqual(['Demo Savdo MChJ asosiy', '301', '—', '—', '—', '—', '—']);
    expect(m.panel.openHint()).toBe('«Demo Savdo MChJ» kartasini ochish');
  });

  it('shows a seeded list when the rule overview fails, with the failure above it', async () => {
    const m = await mount({ seed: LIST, policies: async () => { throw new ErpApiError(500, 'HTTP_ERROR', 'Xato'); } });
    await vi.waitFor(() => expect(m.el.querySelector('[data-test="organizations-policies-error"]')).not.toBeNull());
    expect(m.rows().length).toBe(LIST.length);
    // A failed overview fills only `policiesError`; `seed` has already marked the list as loaded,
    // so creating stays possible.
    expect(m.panel.canCreate()).toBe(true);
  });

  it('draws a long list a slice a frame before its rules are in, and fills the rules in when they answer', async () => {
    let answer: (view: unknown) => void = () => undefined;
    // With both slices at 100 this makes 205 rows, drawn as 100, then 200, then 205.
    const many = Array.from({ length: FIRST_DRAWN_ROWS + MORE_DRAWN_ROWS + 5 }, (_, i) => org(`m${i}`, `Sinov ${i}`));
    const m = await mount({ list: many, policies: () => new Promise((done) => (answer = done)), settled: false });
    // The first slice may be drawn already by the time the panel has mounted.
    const drawn: number[] = [m.rows().length];
    const watch = new MutationObserver(() => drawn.push(m.rows().length));
    watch.observe(m.el.querySelector('tbody')!, { childList: true });
    await vi.waitFor(() => expect(m.rows().length).toBe(many.length));
    watch.disconnect();
    // Repeated counts collapse in the set, and zero is dropped because the body may still be empty
    // when first looked at.
    expect([...new Set(drawn)].filter((n) => n > 0)).toEqual([FIRST_DRAWN_ROWS, FIRST_DRAWN_ROWS + MORE_DRAWN_ROWS, many.length]);
    expect(m.cells(m.rows()[0])[2]).toBe('—');
    // No organization has an entry in this overview, so every row takes the common costing method.
    answer({ ...POLICIES, organizations: [] });
    await vi.waitFor(() => expect(m.cells(m.rows()[0])[2]).toBe('O‘rtacha (AVCO)'));
    expect(m.rows().map((r) => r.dataset['id'])).toEqual(many.map((o) => o.id));
  });

  it('moves the selection by keys within the list, keeps it in sight and opens the selected card', async () => {
    const m = await mount();
    expect(m.panel.openHint()).toBe('«Demo Savdo MChJ» kartasini ochish');
    // The first row is selected already: the step to -1 is clamped to 0 and the selection stays.
    m.key('ArrowUp');
    expect(m.panel.openHint()).toBe('«Demo Savdo MChJ» kartasini ochish');
    const shownIds: (string | undefined)[] = [];
    // The test page has no layout and no scrollIntoView of its own.
    const proto = HTMLElement.prototype as { scrollIntoView?: unknown };
    // A `function`, not an arrow, so that `this` is the row being scrolled.
    proto.scrollIntoView = function (this: HTMLElement) {
      shownIds.push(this.dataset['id']);
    };
    // Three presses over three rows go from index 0 to 1, to 2, and then stay at 2.
    m.key('ArrowDown');
    m.key('ArrowDown');
    m.key('ArrowDown');
    await m.fixture.whenStable();
    m.fixture.detectChanges();
    // Removed only after the render, since the panel scrolls in an after-render callback; left in
    // place, the stub would leak into later tests.
    delete proto.scrollIntoView;
    // The list scrolls in its frame: the row the keys reach is brought into sight.
    expect(shownIds.at(-1)).toBe('o3');
    m.key('Enter');
    expect(m.navigateByUrl).toHaveBeenCalledWith('/settings/organization/o3');
    // The remembered title is the plain name, without the deletion suffix the table adds.
    expect(cardTitleHints.peek('o3')).toBe('Eski');
  });

  it('opens a card on a double click, an archived one too, and the common policy from its row', async () => {
    const m = await mount();
    m.rows()[2].dispatchEvent(new MouseEvent('dblclick'));
    expect(m.navigateByUrl).toHaveBeenLastCalledWith('/settings/organization/o3');
    m.el.querySelector('[data-test="organizations-common"]')!.dispatchEvent(new MouseEvent('dblclick'));
    expect(m.fixture.componentInstance.common).toBe(1);
  });

  it('refuses a clashing name in the dialog, then creates, selects the new one and hands on the list', async () => {
    const m = await mount();
    m.panel.create();
    await m.fixture.whenStable();
    const name = document.querySelector<HTMLInputElement>('[data-test="organization-draft-name"]')!;
    // Trimmed and lowercased, this equals the name of `o1`; the message quotes it trimmed but in
    // the typed case.
    name.value = ' demo savdo mchj ';
    name.dispatchEvent(new Event('input'));
    name.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await m.fixture.whenStable();
    expect(document.querySelector('.erp-modal')?.textContent).toContain('«demo savdo mchj» nomli tashkilot allaqachon bor');
    expect(m.api.createOrganization).not.toHaveBeenCalled();
    name.value = 'Yangi';
    name.dispatchEvent(new Event('input'));
    name.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.waitFor(() => expect(m.fixture.componentInstance.changed.length).toBe(1));
    // A blank INN is left out of the body altogether, not sent as an empty string.
    expect(m.api.createOrganization).toHaveBeenCalledWith({ name: 'Yangi' });
    // `applyList` alone would have kept `o1` selected; the store then moves the selection to the
    // created row.
    expect(m.panel.openHint()).toBe('«Yangi» kartasini ochish');
    await vi.waitFor(() => expect(document.querySelector('[data-test="organization-draft-name"]')).toBeNull());
    TestBed.inject(Dialog).closeAll();
  });

  it('says a lost create answer may have made the organization, keeping the dialog', async () => {
    const m = await mount({ create: async () => { throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'); } });
    m.panel.create();
    await m.fixture.whenStable();
    const name = document.querySelector<HTMLInputElement>('[data-test="organization-draft-name"]')!;
    name.value = 'Yangi';
    name.dispatchEvent(new Event('input'));
    name.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await vi.waitFor(() => expect(document.querySelector('.erp-modal')?.textContent).toContain('tashkilot yaratilgan bo‘lishi mumkin'));
    // A failed save leaves the draft and the dialog as they were, so the typed name is still
    // there.
    expect(name.value).toBe('Yangi');
    // The dialog is drawn outside the fixture and is still open here, so it is closed by hand.
    TestBed.inject(Dialog).closeAll();
  });
});
