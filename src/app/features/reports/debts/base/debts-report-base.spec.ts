/*
 * Checks what a drill on a debts report row leads to: another screen, a drill sheet, a message
 * giving the reason, or nothing. A bare component extends the base class, and its router, toasts,
 * drill store, adapter and report store are fakes. Each case passes a hand-made row and a target
 * key to onDrill, then reads the calls the fakes recorded. The adapter and the result signal are
 * shared by the cases, so beforeEach puts them back to no accounting right and a loaded result.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '../../../../core/toasts/toast-service';
import { LEDGER_ADAPTER, LedgerReportStore, type LedgerNode } from '../../../../shared/reports/ledger';
import { DebtsDrillStore } from '../drill-store';
import { RECEIVABLES_SIDE, type DebtsAccess } from '../engine';
import { CP, ORG, SALE_ID, params } from '../sheet-model/debts-sheet-model.test-kit';
import { DebtsReportBase } from './debts-report-base';

/**
 * The base class is tested through an empty subclass, so no real report's template or columns take
 * part.
 */
@Component({ selector: 'erp-test-debts', template: '' })
class TestScreen extends DebtsReportBase {}

const CONTRACT = '44444444-4444-4444-8444-444444444444';
/**
 * Holds both things the postings drill is tested with: the right and an account. The default
 * access set in beforeEach has neither.
 */
const RIGHT: DebtsAccess = { accountingReports: true, account: { id: 'acc', code: '4010' } };

/**
 * The given meta is spread last, so a case can add fields or override the counterparty.
 */
const cpRow = (meta: Record<string, unknown> = {}): LedgerNode => ({
  dimension: 'counterparty',
  id: CP,
  label: 'Anvar savdo',
  values: {},
  children: [],
  path: [{ dimension: 'counterparty', id: CP, label: 'Anvar savdo' }],
  meta: { counterpartyId: CP, counterpartyName: 'Anvar savdo', ...meta },
});
/**
 * Built on cpRow, so it keeps the counterparty's path; the dimension, id, label and meta are
 * replaced.
 */
const docRow = (meta: Record<string, unknown>): LedgerNode => ({ ...cpRow(), dimension: 'document', id: 'x', label: 'Sotuv 1', meta: { counterpartyId: CP, counterpartyName: 'Anvar savdo', ...meta } });
/**
 * A row without a counterparty: the id is null and the meta is empty, so neither place can supply
 * one.
 */
const nobody: LedgerNode = { dimension: 'counterparty', id: null, label: 'Kontragent ko‘rsatilmagan', values: {}, children: [], meta: {} };

describe('DebtsReportBase drills', () => {
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const navigate = vi.fn(async (_c: unknown[], _o?: unknown) => true);
  const show = vi.fn();
  // The returned id is what the sheet case later expects in the query parameter d.
  const open = vi.fn((_c: unknown, _o?: unknown) => 's7');
  const result = signal<{ params: ReturnType<typeof params> } | null>(null);
  // The access is read from this one object, so a case can grant the right by assigning to it. The
  // request takes its asOf from the end of the period.
  const adapter = { cfg: RECEIVABLES_SIDE, access: { accountingReports: false, account: null } as DebtsAccess, request: (p: { to: string }) => ({ side: 'customer', asOf: p.to }) };
  let screen: TestScreen;

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so open still returns its id in the
    // next case.
    vi.clearAllMocks();
    adapter.access = { accountingReports: false, account: null };
    result.set({ params: params({ organizationId: ORG, organizationName: 'Bosh ofis' }) });
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { url: '/reports/receivables', navigateByUrl, navigate } },
        { provide: ToastService, useValue: { show } },
        { provide: DebtsDrillStore, useValue: { open } },
        { provide: LEDGER_ADAPTER, useValue: adapter },
        { provide: LedgerReportStore, useValue: { result, fieldLabel: (k: string) => k } },
      ],
    });
    // The instance is used without running change detection, since the drills are called directly
    // on the class.
    screen = TestBed.createComponent(TestScreen).componentInstance;
  });

  // The column is fixed at debt, so a case expecting another column shows that it came from the
  // key.
  const drill = (key: string, node: LedgerNode, ctrl = false) => screen.onDrill({ target: { key, label: key }, node, column: 'debt', ctrl });
  // Lists the address of each navigateByUrl call, so comparing with a one-item list also proves
  // there was no second navigation.
  const opened = () => navigateByUrl.mock.calls.map((c) => c[0]);
  const toasts = () => show.mock.calls.map((c) => (c[0] as { title: string }).title);

  // The contract key appears twice because its id can come from two places: the row itself when
  // its dimension is contract, or creditContractId in the meta of a counterparty row. Spaces in
  // names are expected as plus signs in the query.
  it.each([
    ['act', cpRow(), `/reports/reconciliation-act?counterpartyId=${CP}&counterpartyName=Anvar+savdo&from=2025-01-01&to=2025-03-31&organizationId=${ORG}`],
    ['card', cpRow(), `/counterparties/${CP}`],
    ['contract', { ...cpRow(), dimension: 'contract', id: CONTRACT }, `/internal/contracts/${CONTRACT}`],
    ['contract', cpRow({ creditContractId: CONTRACT }), `/internal/contracts/${CONTRACT}`],
    ['doc', docRow({ kind: 'D', docType: 'SALE', srcDocType: 'SALE', srcDocId: SALE_ID }), `/sales/${SALE_ID}`],
    ['lastDocOpen', cpRow({ lastDocType: 'SALE', lastDocId: SALE_ID }), `/sales/${SALE_ID}`],
  ])('%s opens its screen', (key, node, url) => {
    drill(key, node);
    expect(opened()).toEqual([url]);
    expect(show).not.toHaveBeenCalled();
  });

  // Each row lacks what its key needs: a counterparty, a contract, the accounting right or a
  // document. The two doc rows differ by kind: LD has its own text, which goes on to mention the
  // missing right, while X gets the general one.
  it.each([
    ['act', nobody, 'Akt sverka uchun kontragent aniqlanmadi'],
    ['card', nobody, 'Kontragent kartasi yo‘q'],
    ['contract', cpRow(), 'Shartnoma kartasi yo‘q'],
    ['entries', cpRow(), 'Provodkalar buxgalteriya hisobotlarini ko‘rish huquqi bilan ochiladi'],
    ['doc', docRow({ kind: 'LD' }), 'Hujjatsiz qoldiq — bitta hujjat emas. Provodkalar buxgalteriya hisobotlarini ko‘rish huquqi bilan ochiladi.'],
    ['doc', docRow({ kind: 'X' }), 'Bu qatorning ochiladigan hujjati yo‘q'],
    ['lastPaymentOpen', cpRow(), 'Bu katakning ochiladigan hujjati yo‘q'],
  ])('%s with nothing to open says why and opens nothing', (key, node, reason) => {
    drill(key, node);
    expect(toasts()).toEqual([reason]);
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('opens the postings of the counterparty from the start of the year with the right and the account', () => {
    // Granted after the component was created, so the access has to be read at the time of the
    // drill.
    adapter.access = RIGHT;
    drill('entries', cpRow());
    // The account's id and code come from RIGHT, the counterparty from the row, and the dates and
    // organization from the result's parameters.
    expect(opened()).toEqual([`/accounting/entries?from=2025-01-01&to=2025-03-31&account=acc&code=4010&sub=${CP}&subname=Anvar+savdo&org=${ORG}&orgname=Bosh+ofis`]);
  });

  it('opens a sheet of the drilled column on the shown parameters, in a new tab with Ctrl', () => {
    drill('sheet:overdue', cpRow(), true);
    expect(open).toHaveBeenCalledTimes(1);
    const [context, options] = open.mock.calls[0] as [{ request: { asOf: string; drill: unknown }; columnLabel: string }, unknown];
    // The drilled column is overdue, taken from the part of the key after the colon, although the
    // event itself names debt. The coordinates come down to the row's counterparty.
    expect(context.request).toEqual({ side: 'customer', asOf: '2025-03-31', drill: { column: 'overdue', coords: [{ dim: 'counterparty', id: CP }] } });
    expect(context.columnLabel).toBe('Muddati o‘tgan');
    expect(options).toEqual({ newTab: true });
    // The address carries just the id returned by open; the request itself was handed to the drill
    // store.
    expect(navigate).toHaveBeenCalledWith(['/reports/debts-drill'], { queryParams: { d: 's7' } });
  });

  // The actions are wrapped in functions because this table is built before beforeEach has created
  // the screen. The second one first empties the result, then drills.
  it.each([
    ['a sheet of a column that has none', () => drill('sheet:lastDoc', cpRow())],
    ['any drill before a result', () => (result.set(null), drill('card', cpRow()))],
    ['an unknown key', () => drill('nosuch', cpRow())],
  ])('does nothing for %s', (_what, act) => {
    act();
    expect(open).not.toHaveBeenCalled();
    expect(navigateByUrl).not.toHaveBeenCalled();
    // These cases stay silent too: no message is shown, unlike a known key that finds nothing to
    // open.
    expect(show).not.toHaveBeenCalled();
  });
});
