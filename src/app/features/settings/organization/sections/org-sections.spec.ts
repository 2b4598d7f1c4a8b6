/*
 * Tests the settings screen through the full OrgSettingsComponent, with the HTTP layer, dialogs,
 * confirmation and permissions replaced by fakes. The render helper configures the test bed, lets
 * the first load finish and returns handles for opening a section, finding table rows and
 * inspecting recorded calls. Tests then act on the DOM or the store and check what is drawn, which
 * requests went out or what a dialog was given. Several of them move between sections, because the
 * point is that the sections agree on one shared store.
 */
import { Dialog } from '@angular/cdk/dialog';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject, of, EMPTY } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { FakeApi, answerByRequest, settle, type FakeAnswer } from '../../../../core/reference/reference-test-kit';
import { OrganizationCountService } from '../../../../core/reference/organization/organization-count-service';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ADVANCE_LINK_PERMISSIONS } from '../../advance-links/advance-link-permissions';
import { OrgSettingsComponent } from '../org-settings';
import { BANK_TEXTS } from './org-bank-section';

const ORG = '11111111-2222-4333-8444-555555555555';
/**
 * The three accounts differ in one respect each: MAIN is the default, SPARE is ordinary and OLD is
 * marked for deletion.
 */
const MAIN = 'aaaaaaaa-2222-4333-8444-555555555555';
const SPARE = 'bbbbbbbb-2222-4333-8444-555555555555';
const OLD = 'cccccccc-2222-4333-8444-555555555555';

/**
 * The common policy. Its AVCO method and price scale of 2 are what the rail tests expect wherever
 * no organization rule overrides them.
 */
const POLICY = {
  costingMethod: 'AVCO',
  negativeStockPolicy: 'BLOCK',
  belowCostPolicy: 'WARN',
  priceScale: 2,
  posConsultantMode: 'OFF',
  cashRoundingStep: 0,
  advanceLinkMode: 'AUTO',
  costingSwitch: { allowed: true, reason: null, effectiveFrom: null },
  baseCurrency: { code: 'UZS', name: 'So‘m' },
};

/**
 * extra is spread last, so a test can add flags such as isDefault or replace one of the usual
 * values.
 */
const account = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, bankName: 'Kapitalbank', accountNo: '2020', mfo: '01', currencyCode: 'UZS', ...extra });
const ACCOUNTS = [account(MAIN, 'Asosiy', { isDefault: true }), account(SPARE, 'Zaxira'), account(OLD, 'Eski', { archived: true })];

interface Setup {
  /**
   * Puts the organization id into the route, which opens the screen as that organization's card;
   * without it the route has no id and the single layout is shown.
   */
  card?: boolean;
  /**
   * Becomes tenantLevelWritable in the default answers.
   */
  writable?: boolean;
  /**
   * Permission codes the user holds; with the default empty list, has() answers false for every
   * code.
   */
  codes?: readonly string[];
  /**
   * Keyed by method and path, and spread after the defaults, so an entry with the same key
   * replaces the whole default answer and does not merge into it.
   */
  answers?: Record<string, FakeAnswer>;
  /**
   * What the dialog's closed stream gives: the default true counts as a save, null as a cancel.
   */
  dialogAnswer?: unknown;
}

/**
 * Builds a ready screen. Everything a test wants different must be passed in here, because the
 * component loads its data as soon as it is created.
 */
async function render({ card = false, writable = true, codes = [], answers = {}, dialogAnswer = true }: Setup = {}) {
  const api = new FakeApi();
  const organization = { id: ORG, version: 4, name: 'Demo Savdo', isDefault: true };
  api.handler = answerByRequest({
    'GET org/settings': { organization, policy: POLICY, tenantLevelWritable: writable, bankAccounts: ACCOUNTS },
    [`GET org/organizations/${ORG}`]: { organization, bankAccounts: ACCOUNTS },
    'GET org/organization-policies': { common: POLICY, organizations: [], tenantLevelWritable: writable },
    ...answers,
  });
  const granted = new Set(codes);
  // Keeps the config of each opened dialog, so a test can read its data or call its callbacks
  // without a real dialog being drawn.
  const opened: { data: unknown }[] = [];
  const dialog = {
    // The modal registry follows the dialog service's own streams.
    openDialogs: [],
    afterOpened: EMPTY,
    open: vi.fn((_c: unknown, config: { data: unknown }) => {
      opened.push(config);
      // of() emits as soon as it is subscribed to, so a dialog counts as closed right after
      // opening. That is why tests look at the recorded config and not at an open dialog.
      return { closed: of(dialogAnswer) };
    }),
  };
  // Agrees by default; a test that needs a refusal overrides one call.
  const confirm = { ask: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiHttpService, useValue: api },
      { provide: Dialog, useValue: dialog },
      { provide: ConfirmService, useValue: confirm },
      { provide: PermissionsService, useValue: { has: (code: string) => granted.has(code), loaded: signal(true) } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(card ? { id: ORG } : {}) }, queryParamMap: new BehaviorSubject(convertToParamMap({})) },
      },
      { provide: OrganizationCountService, useValue: { count: signal(1), load: async () => undefined } },
      { provide: TenantInfoService, useValue: { featureProductVariants: signal(false), canEditOrg: signal(true), refresh: async () => null } },
    ],
  });
  const fixture = TestBed.createComponent(OrgSettingsComponent);
  // The first pass starts the component, settle lets the faked answers arrive, and the second pass
  // draws them. OnPush views still depend on signals or inputs having changed.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Settles twice before drawing, which leaves room for a follow-up request started by the first
  // answer.
  const refresh = async () => {
    await settle();
    await settle();
    fixture.detectChanges();
  };
  const show = async (section: string) => {
    fixture.componentInstance.openSection(section);
    await refresh();
  };
  // Queries the DOM anew on each call, since a redraw may replace the row elements.
  const rows = () => [...el.querySelectorAll<HTMLTableRowElement>('.os-body tbody tr')];
  // Matches the start of the first cell and not all of it, because a marked account has a suffix:
  // 'Eski' finds «Eski (o‘chirishga belgilangan)».
  const rowNamed = (name: string) => rows().find((r) => r.cells[0].textContent?.startsWith(name))!;
  return { api, el, fixture, dialog, opened, confirm, refresh, show, rows, rowNamed, store: fixture.componentInstance.store };
}

const text = (el: Element | null | undefined) => el?.textContent?.trim();

describe('organization settings sections', () => {
  describe('requisites rail and policy', () => {
    // Carries the costing method and the stock rule but no price scale, so the scale has to come
    // from the common policy and stay 2 in both cases below.
    const scopedEntry = { id: ORG, own: {}, effective: { costingMethod: { value: 'FIFO', source: 'OWN' }, negativeStockPolicy: { value: 'WARN', source: 'OWN' } } };

    // The organization entry is in the answer both times, so the writable flag alone decides
    // between AVCO and FIFO.
    it.each([
      ['a user who may write tenant settings sees the common method', true, 'O‘rtacha (AVCO)'],
      ['a user limited to one organization sees the method in force there', false, 'FIFO (partiyalar)'],
    ])('%s in the rail and on the policy tab alike', async (_n, writable, method) => {
      const { el, show } = await render({ writable, answers: { 'GET org/organization-policies': { common: POLICY, organizations: [scopedEntry] } } });
      await show('org');
      expect([text(el.querySelector('[data-test="rq-costing"]')), text(el.querySelector('[data-test="rq-price-scale"]'))]).toEqual([method, '2']);
      await show('policy');
      expect(text(el.querySelector('[data-rule="costingMethod"] .ps-toggle.on'))).toBe(method);
    });

    it('the rail follows an unsaved costing choice', async () => {
      const { el, show, store } = await render();
      await show('org');
      // Changes the form in the store without saving, so the rail can show FIFO only if it reads
      // the form and not the loaded policy.
      store.setCostingMethod('FIFO');
      await show('org');
      expect(text(el.querySelector('[data-test="rq-costing"]'))).toBe('FIFO (partiyalar)');
    });
  });

  describe('payment linking button', () => {
    const linkButton = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.os-body button')].find((b) => b.textContent?.includes('Avvalgi to‘lovlarni bog‘lash'));

    it('a scope refusal from the dialog keeps the button locked after another section was shown', async () => {
      const { el, show, opened, refresh } = await render({ codes: ADVANCE_LINK_PERMISSIONS.codes });
      await show('policy');
      linkButton(el)!.click();
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      // Calls the callback the screen handed to the dialog, as the real dialog would after a
      // refusal.
      (opened[0].data as { onScopeLocked: () => void }).onScopeLocked();
      await refresh();
      // Leaving the section and coming back shows that the lock outlives the policy section's own
      // view.
      await show('org');
      await show('policy');
      const button = linkButton(el)!;
      // A disabled button shows no tooltip; its wrapper carries the title.
      expect([button.disabled, button.parentElement!.title]).toEqual([true, ADVANCE_LINK_PERMISSIONS.tenantWideNote]);
      // A click on a disabled button fires no handler, so the count stays at the one dialog opened
      // earlier.
      button.click();
      await refresh();
      expect(opened).toHaveLength(1);
    });

    it('is locked for a user who may not write tenant settings', async () => {
      // All the linking permissions are granted, so the lock can come only from the missing right
      // to write tenant settings.
      const { el, show } = await render({ writable: false, codes: ADVANCE_LINK_PERMISSIONS.codes });
      await show('policy');
      expect(linkButton(el)?.disabled).toBe(true);
    });
  });

  describe('bank accounts', () => {
    it('makes an account the default after the confirmation and shows the answered list', async () => {
      // The answer moves the default flag from MAIN to SPARE and drops OLD, so it differs from the
      // loaded list and a match proves the store took it over.
      const after = [account(MAIN, 'Asosiy'), account(SPARE, 'Zaxira', { isDefault: true })];
      const { api, el, show, rowNamed, confirm, store } = await render({ answers: { [`POST org/bank-accounts/${SPARE}/default`]: after } });
      await show('bank');
      rowNamed('Zaxira').querySelector('button')!.click();
      await vi.waitFor(() => expect(store.bankAccounts()).toEqual(after));
      expect(confirm.ask.mock.calls[0]).toEqual([
        expect.objectContaining({ title: 'Asosiy hisob raqami', confirmLabel: 'Asosiy qilish', message: expect.stringMatching(/^«Zaxira» tashkilotning ASOSIY/) }),
      ]);
      // Exactly one request with an empty body: the account is named by the path alone.
      expect(api.calls.filter((c) => c.method === 'POST')).toEqual([{ method: 'POST', path: `org/bank-accounts/${SPARE}/default`, body: {} }]);
      await show('org');
      expect(text(el.querySelector('[title="Tashkilotning asosiy hisob raqami"] b'))).toBe('Zaxira');
    });

    it('a refused confirmation sends nothing', async () => {
      const { api, show, rowNamed, confirm, refresh } = await render();
      // Overrides the agreeing default for the next question only.
      confirm.ask.mockResolvedValueOnce(false);
      await show('bank');
      rowNamed('Zaxira').querySelector('button')!.click();
      await refresh();
      expect(api.calls.filter((c) => c.method === 'POST')).toEqual([]);
    });

    it('a marked account is named so, cannot become the default, and cannot be edited', async () => {
      // The user holds the edit right on a card, so the refusals below are due to the deletion
      // mark and not to a missing permission.
      const { show, rowNamed, dialog, refresh } = await render({ card: true, codes: ['catalogs.edit'] });
      await show('bank');
      const row = rowNamed('Eski');
      const button = row.querySelector('button')!;
      expect([text(row.cells[0]), button.disabled, button.title, row.title]).toEqual([
        'Eski (o‘chirishga belgilangan)',
        true,
        'O‘chirishga belgilangan hisobni asosiy qilib bo‘lmaydi',
        BANK_TEXTS.rowArchived,
      ]);
      // Sent to a cell, the event must bubble to reach a handler on the row.
      row.cells[1].dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
      await refresh();
      expect(dialog.open).not.toHaveBeenCalled();
    });

    // A null title means the attribute is absent, which is the case in the single layout even with
    // the right. The button for making an account the default stays enabled in all three cases.
    it.each([
      ['the single layout', { card: false, codes: ['catalogs.edit'] }, null],
      ['a card without the right', { card: true, codes: [] }, BANK_TEXTS.rowNoRight],
      ['a card with the right', { card: true, codes: ['catalogs.edit'] }, BANK_TEXTS.rowEdit],
    ])('row titles in %s', async (_n, setup, title) => {
      const { show, rowNamed } = await render(setup);
      await show('bank');
      expect(rowNamed('Zaxira').getAttribute('title')).toBe(title);
      expect(rowNamed('Zaxira').querySelector('button')!.disabled).toBe(false);
    });

    // The first case holds the right, so its lock comes from the archived flag in the replaced
    // card answer, and the title names that reason.
    it.each([
      ['an organization marked for deletion', { card: true, codes: ['catalogs.edit'], answers: { [`GET org/organizations/${ORG}`]: { organization: { id: ORG, version: 4, name: 'Demo Savdo' }, archived: true, bankAccounts: ACCOUNTS } } }, true, BANK_TEXTS.addArchivedOrg],
      ['a user without the right', { card: true, codes: [] }, true, BANK_TEXTS.addNoRight],
      ['a user with the right', { card: true, codes: ['catalogs.edit'] }, false, BANK_TEXTS.add],
    ])('the add button for %s', async (_n, setup, disabled, title) => {
      const { el, show } = await render(setup);
      await show('bank');
      const add = el.querySelector<HTMLButtonElement>('[data-test="bank-add"]')!;
      expect([add.disabled, add.title]).toEqual([disabled, title]);
    });

    it.each([
      ['adding', (s: Awaited<ReturnType<typeof render>>) => s.el.querySelector<HTMLButtonElement>('[data-test="bank-add"]')!.click(), null],
      ['editing by a double click', (s: Awaited<ReturnType<typeof render>>) => s.rowNamed('Zaxira').cells[1].dispatchEvent(new MouseEvent('dblclick', { bubbles: true })), SPARE],
    ])('%s opens the holder dialog of the card organization and reads the accounts again after a save', async (_n, act, accountId) => {
      const s = await render({ card: true, codes: ['catalogs.edit'] });
      await s.show('bank');
      // Counts reads of the card. The starting number is taken after the section is open, so the
      // first load does not count and a save must add exactly one.
      const reads = () => s.api.paths().filter((p) => p === `GET org/organizations/${ORG}`).length;
      const before = reads();
      act(s);
      await vi.waitFor(() => expect(reads()).toBe(before + 1));
      const data = s.opened[0].data as { kind: string; organization: unknown; account: { id: string } | null };
      expect([data.kind, data.organization, data.account?.id ?? null]).toEqual(['bankAccount', { id: ORG, name: 'Demo Savdo' }, accountId]);
    });

    it('a cancelled holder dialog reads nothing, and a double click on a row button opens no dialog', async () => {
      // The null answer stands for a dialog closed without saving.
      const s = await render({ card: true, codes: ['catalogs.edit'], dialogAnswer: null });
      await s.show('bank');
      const reads = () => s.api.paths().filter((p) => p === `GET org/organizations/${ORG}`).length;
      const before = reads();
      s.el.querySelector<HTMLButtonElement>('[data-test="bank-add"]')!.click();
      await s.refresh();
      // The event bubbles from the button to its row, which must not take it for an edit. The one
      // expected dialog is the one opened by the add button above.
      s.rowNamed('Zaxira').querySelector('button')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
      await s.refresh();
      expect([s.dialog.open.mock.calls.length, reads()]).toEqual([1, before]);
    });
  });
});
