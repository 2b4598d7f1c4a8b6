/*
 * Runs the receipt list's toolbar actions without a screen. An action is a function over a
 * ListActionContext, so the tests pass a fake context whose injector supplies the dialogs, the
 * prompt and the API. Dialog calls and refreshes go into one shared log, which also proves their
 * order, while errors, warnings, toasts and sent bodies have lists of their own. Two further
 * groups check the buttons' icons and the URL that a filter toggle produces.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { TextPromptService } from '../../../core/dialogs/text-prompt-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import type { ToastOptions } from '../../../core/toasts/toast-service';
import type { ListActionContext } from '../../../shared/lists/list-screen/list-actions';
import type { PickedRows } from '../../../shared/lists/list-screen/list-screen-rules';
import { PosReceiptsApi, type ReceiptRunAnswer } from './pos-receipts-api';
import { listActionButtons } from '../../../shared/lists/list-screen/list-actions';
import { RECEIPT_LIST_ACTIONS, fixReceiptPayment, pickedForReceiptAction, reprocessReceipts, toggledFilterUrl, voidReceipts } from './receipt-list-actions';
import { ReceiptRepairDialogs } from './receipt-repair-dialogs';

/**
 * missing counts picked rows that have not been loaded and so have no id here. picked(ids(3), 4)
 * therefore stands for 7 rows, 3 of them with ids.
 */
function picked(ids: string[], missing = 0, total = ids.length + missing): PickedRows {
  return { rows: [], ids, missing, total, capped: false };
}

/**
 * A field left out means the user backed out: the repair dialogs then give undefined and the
 * prompt gives null. Without a voidAnswer the API returns an empty result list.
 */
interface Fakes {
  reprocess?: { done: true; accepted: number; rejected: number } | undefined;
  reason?: string | null;
  voidAnswer?: ReceiptRunAnswer | Error;
  fix?: { done: true; docNo: string } | undefined;
}

function context(rows: PickedRows, fakes: Fakes = {}) {
  const log: string[] = [];
  const errors: (string | null)[] = [];
  const toasts: ToastOptions[] = [];
  const warnings: (readonly string[])[] = [];
  const sent: unknown[] = [];
  const injector = Injector.create({
    providers: [
      {
        provide: ReceiptRepairDialogs,
        useValue: {
          // Logged before the answer is given, so a test can tell a dialog that was opened and
          // cancelled from one that never opened.
          reprocess: async (ids: string[]) => (log.push(`reprocess ${ids.join(',')}`), fakes.reprocess),
          paymentFix: async (id: string) => (log.push(`fix ${id}`), fakes.fix),
        },
      },
      { provide: TextPromptService, useValue: { ask: async () => fakes.reason ?? null } },
      {
        provide: PosReceiptsApi,
        useValue: {
          voidRejected: async (body: unknown) => {
            sent.push(body);
            // Thrown inside an async function, so the action meets a rejected promise, as with a
            // failed request.
            if (fakes.voidAnswer instanceof Error) throw fakes.voidAnswer;
            return fakes.voidAnswer ?? { results: [] };
          },
        },
      },
    ],
  });
  const ctx: ListActionContext = {
    injector,
    listKey: 'pos.receipts',
    // Imitates a selection that stops counting just past the cap. With a cap of 50, 51 rows report
    // a total of 51, and 60 rows also report 51 but with capped set; either is enough to see that
    // the limit is exceeded.
    picked: (cap) => ({ rows: { ...rows, total: Math.min(rows.total, cap + 1), capped: rows.total > cap + 1 }, stale: false }),
    toast: (o) => void toasts.push(o),
    setError: (t) => void errors.push(t),
    // Each call is stored as a whole list, so an empty list in the record means the warnings were
    // cleared.
    setWarnings: (lines) => void warnings.push(lines),
    refresh: () => void log.push('refresh'),
    navigate: async () => true,
  };
  return { ctx, log, errors, toasts, warnings, sent };
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

describe('picking receipts for an action', () => {
  // 51 is the first count above the limit. In the last case 3 ids are known and 4 rows are not
  // loaded; going ahead with the 3 would silently leave out part of what the user picked.
  it.each([
    ['nothing picked', picked([]), 'Chek belgilanmagan — Jadvalning № ustunidan rad etilgan cheklarni belgilang (bir nechtasi uchun sichqonchani bosib torting).'],
    ['51 receipts', picked(ids(51)), 'Bir vaqtda 50 tagacha chek bilan ishlash mumkin — tanlovni kichraytiring.'],
    ['rows not loaded yet, even when the loaded ones fit', picked(ids(3), 4), '4 ta belgilangan qator hali yuklanmagan — ro‘yxatni pastga aylantiring yoki tanlovni kichraytiring.'],
  ])('%s is refused on the error line', (_what, rows, text) => {
    const t = context(rows);
    expect(pickedForReceiptAction(t.ctx)).toBeNull();
    // The leading null is the error line being cleared before the refusal is written.
    expect(t.errors).toEqual([null, text]);
  });

  it('50 receipts are taken', () => {
    // The limit itself is still allowed; together with the refused 51 this pins the boundary.
    expect(pickedForReceiptAction(context(picked(ids(50))).ctx)).toHaveLength(50);
  });

  it.each([
    ['a refused pick', picked([])],
    ['a taken pick', picked(['a'])],
  ])('%s clears the warnings of the action before', (_what, rows) => {
    const t = context(rows);
    pickedForReceiptAction(t.ctx);
    // Exactly one call with an empty list, whether the pick is refused or taken, so old warnings
    // never stand beside a new outcome.
    expect(t.warnings).toEqual([[]]);
  });
});

describe('receipt actions', () => {
  it('a reprocess with rejected receipts refreshes and warns with their count', async () => {
    const t = context(picked(['a', 'b', 'c']), { reprocess: { done: true, accepted: 1, rejected: 2 } });
    await reprocessReceipts(t.ctx);
    expect(t.log).toEqual(['reprocess a,b,c', 'refresh']);
    // The first, empty list is the clearing done while picking; the second holds the count of
    // rejected receipts, 2 of 3.
    expect(t.warnings).toEqual([[], ['2 ta chek qayta ishlanmadi — sababi chek qatorida ko‘rinadi.']]);
    expect(t.toasts).toEqual([]);
  });

  it('a reprocess that every receipt passed warns of nothing', async () => {
    const t = context(picked(['a']), { reprocess: { done: true, accepted: 1, rejected: 0 } });
    await reprocessReceipts(t.ctx);
    expect(t.log).toEqual(['reprocess a', 'refresh']);
    expect(t.warnings).toEqual([[]]);
  });

  it('a cancelled reprocess dialog changes nothing', async () => {
    // No reprocess answer is given, so the dialog resolves to undefined: it shows in the log, but
    // no refresh follows.
    const t = context(picked(['a']));
    await reprocessReceipts(t.ctx);
    expect(t.log).toEqual(['reprocess a']);
  });

  // null is a cancelled prompt, and the spaces are a reason that is empty once trimmed; both must
  // stop before the request.
  it.each([[null], ['   ']])('a void whose reason is %j sends nothing', async (reason) => {
    const t = context(picked(['a']), { reason });
    await voidReceipts(t.ctx);
    expect(t.sent).toEqual([]);
  });

  it('a void sends the trimmed reason and warns of the skipped receipts by count and first error', async () => {
    const t = context(picked(['a', 'b']), { reason: '  takror ', voidAnswer: { results: [{ status: 'SKIPPED' }, { status: 'SKIPPED', error: 'hal qilingan' }] } });
    await voidReceipts(t.ctx);
    expect(t.sent).toEqual([{ ids: ['a', 'b'], reason: 'takror' }]);
    // The list is refreshed even though no receipt was voided.
    expect(t.log).toEqual(['refresh']);
    expect(t.warnings).toEqual([[], ['2 ta chek bekor qilinmadi:']]);
    expect(t.toasts).toEqual([]);
  });

  it('a refused void goes to the error line', async () => {
    const t = context(picked(['a']), { reason: 'x', voidAnswer: new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q') });
    await voidReceipts(t.ctx);
    // Looks at the last entry because the error line is cleared first, and checks the code alone
    // so that the wording around it may change.
    expect(t.errors.at(-1)).toContain('PERMISSION_DENIED');
  });

  it('a payment fix needs exactly one receipt', async () => {
    const t = context(picked(['a', 'b']));
    await fixReceiptPayment(t.ctx);
    expect(t.errors.at(-1)).toBe('To‘lovni tuzatish uchun BITTA chek belgilang — har chekning to‘lov to‘plami o‘ziga xos.');
    // The empty log shows that the count is checked before the dialog opens.
    expect(t.log).toEqual([]);
  });

  it('a done payment fix refreshes and names the document', async () => {
    const t = context(picked(['a']), { fix: { done: true, docNo: 'TT-000001' } });
    await fixReceiptPayment(t.ctx);
    // The refresh comes after the dialog has returned a result, so the reloaded list can include
    // the fix.
    expect(t.log).toEqual(['fix a', 'refresh']);
    expect(t.toasts).toEqual([{ kind: 'success', title: 'To‘lov tuzatildi', message: 'Hujjat TT-000001' }]);
  });
});

describe('the receipt group in the toolbar', () => {
  // An action without an icon must give null. A button that is not found would give undefined and
  // fail toBe(null), so these cases also prove that the buttons exist.
  it.each([
    ['receipt-reprocess', 'resend'],
    ['receipt-void', null],
    ['receipt-payment-fix', null],
    ['receipt-problem', null],
  ])('%s carries the icon %s', (id, icon) => {
    const buttons = listActionButtons(RECEIPT_LIST_ACTIONS, () => true, new Set());
    expect(buttons.find((b) => b.id === id)?.icon).toBe(icon);
  });
});

describe('filter toggles', () => {
  // The toggle works both ways: a filter that is absent is appended after the existing parameters,
  // and one that is present is removed along with its label, whatever the label says. The smena
  // parameter survives both.
  it.each([
    ['/cash/pos-receipts?smena=s1', '/cash/pos-receipts?smena=s1&muammoli=PROBLEM&muammoliLabel=Muammoli%20(rad%20etilgan%20va%20hal%20qilingan)'],
    ['/cash/pos-receipts?muammoli=PROBLEM&muammoliLabel=x&smena=s1', '/cash/pos-receipts?smena=s1'],
  ])('%s becomes %s', (from, to) => {
    // An empty route table is enough, since the test needs a router to build a URL text and never
    // navigates.
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    expect(toggledFilterUrl(from, router, 'muammoli', 'PROBLEM', 'muammoliLabel', 'Muammoli (rad etilgan va hal qilingan)')).toBe(to);
  });
});
