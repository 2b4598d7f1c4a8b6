/*
 * Tests the rule value helpers, PointRulesStore and the rules tab against a mocked API, with
 * pickers that answer from a prepared queue. storeWith configures TestBed and selects point p1
 * without reading anything, so a test loads the rules itself or lets the tab do it. The tab tests
 * depend on that setup too: storeWith has to run before tabOn, and both then share one store. The
 * ordering tests hold a promise open, change the point or the list meanwhile, and only then let
 * the old answer arrive.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../../core/errors/error-map';
import { deferred } from '../../../../core/testing/deferred';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { RefPickerService } from '../../../../shared/ui/pickers/ref-picker-service';
import type { PointRule, RuleCatalogEntry } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import { RULES_TAB_TEXTS as T, addableRules, categoriesBody, limitSelection, roleLimitsAfter } from './point-rules';
import { PointRulesStore } from './point-rules-store';
import { PointRulesTabComponent } from './point-rules-tab';
import { POINT_CARD_ERROR_LINE, POINT_ROLE_CHOICE } from './point-tab-seams';

/**
 * With the default single condition, pickCondition has nothing to choose between; a test that
 * needs a choice passes two.
 */
const kind = (type: string, valueKind: string, conditions: string[] = ['ALWAYS']): RuleCatalogEntry => ({
  type,
  label: type,
  hint: `${type} hint`,
  valueKind,
  conditions: conditions.map((code) => ({ code, label: code })),
});
/**
 * Only CATS has two conditions. No entry has the ROLE value kind, so the test that needs one adds
 * it.
 */
const CATALOG = [kind('LIMITS', 'ROLE_LIMITS'), kind('CATS', 'CATEGORIES', ['ALWAYS', 'WEEKENDS']), kind('ROUND', 'CODE')];
/**
 * The id follows from the type, so two versions of one rule share it, as the version tests need.
 * Fields in extra are spread last and override the defaults.
 */
const rule = (ruleType: string, extra: Partial<PointRule> = {}): PointRule => ({
  id: `r-${ruleType}`,
  version: 3,
  ruleType,
  ruleLabel: ruleType,
  hint: '',
  active: true,
  conditionCode: 'ALWAYS',
  conditionLabel: 'ALWAYS',
  valueKind: CATALOG.find((k) => k.type === ruleType)?.valueKind ?? 'NONE',
  categories: [],
  roleLimits: [],
  ...extra,
});
/**
 * Covers two of the three states of a role: kassir has a percent and katta has an entry with null,
 * meaning unlimited. The third, no entry at all, is played by 'yangi' in the tables below.
 */
const LIMITS = rule('LIMITS', {
  roleLimits: [
    { posRoleId: 'kassir', limitPercent: '5' },
    { posRoleId: 'katta', limitPercent: null },
  ],
});

describe('rule values', () => {
  it.each([
    ['a percent for a role with an entry moves it to the end', 'kassir', '10', [{ posRoleId: 'katta', limitPercent: null }, { posRoleId: 'kassir', limitPercent: '10' }]],
    ['unlimited is stored without a percent', 'yangi', 'UNLIMITED', [...LIMITS.roleLimits, { posRoleId: 'yangi', limitPercent: null }]],
    ['a removal drops the role', 'kassir', 'REMOVE', [{ posRoleId: 'katta', limitPercent: null }]],
    ['a removal for a role without an entry keeps the list', 'yangi', 'REMOVE', LIMITS.roleLimits],
  ])('%s', (_n, role, choice, list) => {
    // The order of the list is compared too: setting kassir to 10 drops its old entry and appends
    // the new one, leaving katta first.
    expect(roleLimitsAfter(LIMITS, role, choice)).toEqual(list);
  });

  // A null percent and a missing entry must stay apart: katta selects 'UNLIMITED', while yangi
  // selects nothing.
  it.each([
    ['kassir', '5'],
    ['katta', 'UNLIMITED'],
    ['yangi', null],
  ])('the limit in force for %s is %s', (role, id) => {
    expect(limitSelection(LIMITS, role)).toBe(id);
  });

  it('adds a category at the end, and nothing for one already in the rule', () => {
    const cats = rule('CATS', { categories: [{ id: 'c1' }] });
    expect(categoriesBody(cats, 'c2')).toEqual({ ruleType: 'CATS', conditionCode: 'ALWAYS', categoryIds: ['c1', 'c2'] });
    // Null is the sign on which editCategories skips the write.
    expect(categoriesBody(cats, 'c1')).toBeNull();
  });

  it('offers only the kinds the point has no rule of', () => {
    // The kinds left over keep the order of the catalogue.
    expect(addableRules(CATALOG, [rule('CATS')]).map((k) => k.type)).toEqual(['LIMITS', 'ROUND']);
  });
});

/**
 * A function rather than a value, so a test can hold the role picker open and settle it later.
 */
type RoleAnswer = () => Promise<{ id: string; name: string } | null>;

function storeWith(opts: { rules?: PointRule[]; picks?: (string | undefined)[]; role?: { id: string; name: string } | null; roleAnswer?: RoleAnswer } = {}) {
  const answer = opts.rules ?? [];
  // The answers differ in shape on purpose of the write path: upsertRule and removeRule return a
  // list, which the store shows directly, while toggleRule returns an object, which makes it read
  // the rules again.
  const api = {
    rules: vi.fn(async (_id: string) => answer),
    ruleCatalog: vi.fn(async () => CATALOG),
    upsertRule: vi.fn(async (_id: string, _b: unknown): Promise<unknown> => answer),
    toggleRule: vi.fn(async (): Promise<unknown> => ({ ok: true })),
    removeRule: vi.fn(async () => answer),
  };
  // Copied because each pick shifts one answer off the queue. Once the queue is empty a pick gives
  // undefined, the same as a dismissed picker.
  const picks = [...(opts.picks ?? [])];
  const picker = { pick: vi.fn(async () => picks.shift()) };
  // Starts with an old error, so a test can see that a successful read clears it.
  const errorLine = signal<string | null>('eski xato');
  TestBed.configureTestingModule({
    providers: [
      PointRulesStore,
      { provide: SalesPointsApi, useValue: api },
      { provide: OptionsPickerService, useValue: picker },
      { provide: RefPickerService, useValue: { open: vi.fn(async () => null) } },
      { provide: ConfirmService, useValue: { ask: vi.fn(async () => true) } },
      { provide: POINT_CARD_ERROR_LINE, useValue: errorLine },
      { provide: POINT_ROLE_CHOICE, useValue: vi.fn(opts.roleAnswer ?? (async () => opts.role ?? null)) },
    ],
  });
  const store = TestBed.inject(PointRulesStore);
  // The point must be set before loadRules, which returns at once without one.
  store.select({ id: 'p1', archived: false });
  return { store, api, picker, errorLine };
}

describe('PointRulesStore', () => {
  it('reads the rules with the catalogue once and clears the error line', async () => {
    const { store, api, errorLine } = storeWith({ rules: [rule('CATS')] });
    await store.loadRules();
    await store.loadRules();
    // The second read finds the catalogue signal filled and reuses it; only the rules are asked
    // for again.
    expect(api.ruleCatalog).toHaveBeenCalledTimes(1);
    expect(store.rules().length).toBe(1);
    expect(errorLine()).toBeNull();
  });

  it('says so when every kind is used, and adding then sends nothing', async () => {
    const { store, api, picker } = storeWith({ rules: CATALOG.map((k) => rule(k.type)) });
    await store.loadRules();
    expect(store.addRuleHint()).toBe(T.addAllUsed);
    await store.addRule();
    // addRule returns on the empty list of addable kinds before it opens a picker.
    expect(picker.pick).not.toHaveBeenCalled();
    expect(api.upsertRule).not.toHaveBeenCalled();
  });

  // The two rows stop at different places: the first after the picker returns the code already in
  // force, the second before any picker opens, because LIMITS has only one condition.
  it.each([
    ['the current condition picked again', rule('CATS'), ['ALWAYS']],
    ['a kind with one condition', rule('LIMITS'), ['WEEKENDS']],
  ])('%s sends nothing', async (_n, r, picks) => {
    const { store, api } = storeWith({ rules: [r], picks });
    await store.loadRules();
    await store.pickCondition(r);
    expect(api.upsertRule).not.toHaveBeenCalled();
  });

  it('adds a CODE rule with its first condition and the chosen code; a dismissed code sends nothing', async () => {
    // The first addRule takes 'ROUND' and 'R100', the second 'ROUND' and undefined. ROUND can be
    // offered twice because the mocked write answers an empty rule list.
    const { store, api } = storeWith({ picks: ['ROUND', 'R100', 'ROUND', undefined] });
    await store.loadRules();
    await store.addRule();
    await store.addRule();
    // Comparing the whole call list proves both the body and that the second attempt sent nothing.
    expect(api.upsertRule.mock.calls).toEqual([['p1', { ruleType: 'ROUND', conditionCode: 'ALWAYS', valueCode: 'R100' }]]);
  });

  it.each([
    ['a new rule of a role', (s: PointRulesStore) => s.addRule(), ['ONLY']],
    ['role limits', (s: PointRulesStore) => s.editRoleLimits(LIMITS), ['10']],
  ])('%s whose role is picked after another point was chosen sends nothing', async (_n, start, picks) => {
    const role = deferred<{ id: string; name: string } | null>();
    const { store, api } = storeWith({ rules: [LIMITS], picks, roleAnswer: () => role.promise });
    // Must precede loadRules, since the store keeps the first filled catalogue it reads.
    api.ruleCatalog.mockResolvedValue([...CATALOG, kind('ONLY', 'ROLE')]);
    await store.loadRules();
    // Not awaited: the store takes p1 as its point synchronously, before its first await. The
    // switch to p2 therefore falls between that and the role's answer, and the comparison after
    // the role picker stops the write.
    const work = start(store);
    store.select({ id: 'p2', archived: false });
    role.resolve({ id: 'kassir', name: 'Kassir' });
    await work;
    expect(api.upsertRule).not.toHaveBeenCalled();
  });

  it('refuses every change on a point marked for deletion', async () => {
    const { store, api } = storeWith({ rules: [LIMITS], picks: ['LIMITS'], role: { id: 'kassir', name: 'Kassir' } });
    await store.loadRules();
    // The same id keeps the loaded rules and changes only the deletion mark, after which
    // writable() returns null.
    store.select({ id: 'p1', archived: true });
    await Promise.all([store.addRule(), store.editRoleLimits(LIMITS), store.removeRule(LIMITS), store.toggleRule(LIMITS, false)]);
    expect([api.upsertRule, api.removeRule, api.toggleRule].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('reads the rules again after a toggle answered without a list, and shows a refusal on the error line', async () => {
    const { store, api, errorLine } = storeWith({ rules: [LIMITS] });
    await store.loadRules();
    await store.toggleRule(LIMITS, false);
    // One read is the test's own; the other follows the toggle, whose { ok: true } is not a list.
    expect(api.rules).toHaveBeenCalledTimes(2);
    const refusal = new ErpApiError(409, 'VERSION_CONFLICT', 'Qoidani boshqa foydalanuvchi o‘zgartirgan');
    // Rejects only the next toggle. The store catches the error, so the awaited call below
    // resolves and the refusal is seen on the error line.
    api.toggleRule.mockRejectedValueOnce(refusal);
    await store.toggleRule(LIMITS, false);
    expect(errorLine()).toBe(formatApiError(refusal));
  });

  it('drops the rules of a point left while they were read', async () => {
    const { store, api } = storeWith();
    // Assigned when loadRules calls the API, because a promise runs its executor at once; that is
    // why it can be called after load has started.
    let answer!: (v: PointRule[]) => void;
    api.rules.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const load = store.loadRules();
    // select does not advance the read counter, so it is the comparison of point ids that drops
    // this answer.
    store.select({ id: 'p2', archived: false });
    answer([rule('CATS')]);
    await load;
    expect(store.rules()).toEqual([]);
  });

  // The read takes number 1 and the removal's list raises the counter to 2, so the late answer no
  // longer matches. The write also clears the loading mark, since the outdated read will not do
  // it.
  it('drops a read answered after a change has shown the list that follows it', async () => {
    const { store, api } = storeWith({ rules: [rule('CATS', { version: 4 })] });
    let answer!: (v: PointRule[]) => void;
    api.rules.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const load = store.loadRules();
    await store.removeRule(rule('LIMITS'));
    // The outdated list still holds the removed rule and version 3, so showing it would fail the
    // check on [4].
    answer([rule('CATS', { version: 3 }), rule('LIMITS')]);
    await load;
    expect([store.rules().map((r) => r.version), store.rulesLoading()]).toEqual([[4], false]);
  });
});

describe('PointRulesTabComponent', () => {
  // pointId is a required input, so it is set before the first detectChanges, which runs the
  // effect that reads it.
  function tabOn(point: { id: string; archived: boolean }) {
    const fixture = TestBed.createComponent(PointRulesTabComponent);
    fixture.componentRef.setInput('pointId', point.id);
    fixture.componentRef.setInput('archived', point.archived);
    fixture.detectChanges();
    return fixture;
  }

  it('reads the rules again each time the tab is picked, for the same point too', async () => {
    const { store, api } = storeWith({ rules: [rule('CATS', { version: 3 })] });
    // The tab is destroyed while its read is under way; the store outlives it and still takes the
    // answer.
    tabOn({ id: 'p1', archived: false }).destroy();
    await vi.waitFor(() => expect(store.rules().map((r) => r.version)).toEqual([3]));
    // Queued only after version 3 has arrived, so this answer goes to the second tab's read.
    api.rules.mockResolvedValueOnce([rule('CATS', { version: 4 })]);
    // A new component starts with no shown id, so it reads even though the store already holds p1.
    const again = tabOn({ id: 'p1', archived: false });
    await vi.waitFor(() => expect(store.rules().map((r) => r.version)).toEqual([4]));
    // Renders the rows from the list that arrived after the first pass.
    again.detectChanges();
    expect(again.nativeElement.querySelectorAll('[data-test="rule-row"]').length).toBe(1);
  });

  // The effect runs again in both cases, but it starts a read only when the id differs from the
  // one it showed last.
  it.each([
    ['another point read again', { id: 'p2', archived: false }, ['p1', 'p2']],
    ['a new deletion mark alone read nothing', { id: 'p1', archived: true }, ['p1']],
  ])('while the tab stays shown, %s', async (_n, next, reads) => {
    const { api } = storeWith();
    const fixture = tabOn({ id: 'p1', archived: false });
    fixture.componentRef.setInput('pointId', next.id);
    fixture.componentRef.setInput('archived', next.archived);
    fixture.detectChanges();
    // The first argument of each read is the point id, so the list shows which points were read
    // and in what order.
    await vi.waitFor(() => expect(api.rules.mock.calls.map((c) => c[0])).toEqual(reads));
  });
});
