/*
 * Runs `CleanupInplaceService.purge` through its sequence of check, confirmation and delete, and
 * pins the returned outcome, the requests sent and the toast wording. HTTP, permissions, tenant
 * info and toasts are fakes; each request takes the next scripted answer from its queue, so the
 * order of the `check` and `remove` arrays is the order of the calls. Dialog answers are scripted
 * in the same way, except in the key guard test, which opens the real confirmation. The last two
 * tests use fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../api/api-http-service';
import { ErpApiError } from '../../api/erp-api-error';
import { PermissionsService } from '../../permissions/permissions-service';
import { TenantInfoService } from '../../tenant/tenant-info-service';
import { ToastService } from '../../toasts/toast-service';
import type { CleanupCheckResult } from './cleanup-api';
import { DIALOG_TEST_PROVIDERS } from '../../dialogs/dialog-test-kit';
import { CleanupConfirmService, type CleanupConfirmData } from './cleanup-confirm';
import { CLEANUP_INPLACE_DIALOGS, CLEANUP_KEY_GUARD_MS, CleanupInplaceService } from './cleanup-inplace-service';
import { CLEANUP_TEXTS } from './cleanup-texts';

/**
 * Receives the items as posted, so an answer can echo their ids; returning an Error makes the
 * request fail.
 */
type Answer = (items: { type: string; id: string }[]) => CleanupCheckResult[] | Error;

/**
 * Anything left out takes the permissive default: the right is granted and each confirmation is
 * accepted.
 */
interface Setup {
  may?: boolean;
  answers?: boolean[];
  check?: Answer[];
  remove?: Answer[];
  canEditOrg?: boolean;
  /** The real confirmation dialog instead of a scripted answer. */
  realConfirm?: boolean;
}

function setUp(o: Setup = {}) {
  const calls: [string, Record<string, unknown>][] = [];
  // Copied because `shift` below empties the queue, and the caller's array should stay intact.
  const checks = [...(o.check ?? [])];
  const removes = [...(o.remove ?? [])];
  const http = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // Recorded before the answer is worked out, so a request that fails is still listed in
      // `calls`.
      calls.push([path, body]);
      const answer = (path.endsWith('check') ? checks : removes).shift();
      const items = body['items'] as { type: string; id: string }[];
      // An exhausted queue answers with an empty list, which for a check means that no record was
      // found.
      const out = answer ? answer(items) : [];
      // Throwing inside the async function turns the scripted Error into a rejected request.
      if (out instanceof Error) throw out;
      return path.endsWith('check') ? { minAgeDays: 30, items: out } : { items: out };
    }),
  };
  // `show` returns 1 as the toast id, the value the busy notice test later expects `dismiss` to
  // get.
  const toasts = { show: vi.fn((_options: unknown) => 1), error: vi.fn(), success: vi.fn(), dismiss: vi.fn() };
  const asked: CleanupConfirmData[] = [];
  const answers = [...(o.answers ?? [])];
  const dialogs = {
    confirm: vi.fn(async (data: CleanupConfirmData) => {
      asked.push(data);
      // Only null or undefined falls back to true, so a scripted false still declines.
      return answers.shift() ?? true;
    }),
    refs: vi.fn(async () => undefined),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiHttpService, useValue: http },
      { provide: PermissionsService, useValue: { ensure: async () => undefined, has: () => o.may ?? true } },
      { provide: TenantInfoService, useValue: { canEditOrg: () => o.canEditOrg ?? false } },
      { provide: ToastService, useValue: toasts },
      ...DIALOG_TEST_PROVIDERS,
      {
        provide: CLEANUP_INPLACE_DIALOGS,
        // With `realConfirm` only `confirm` is replaced, and `refs` remains the stub. The service
        // is looked up when the question is asked, after the injector is ready.
        useValue: async () => (o.realConfirm ? { ...dialogs, confirm: (data: CleanupConfirmData) => TestBed.inject(CleanupConfirmService).open(data) } : dialogs),
      },
    ],
  });
  return { calls, toasts, asked, dialogs, svc: TestBed.inject(CleanupInplaceService) };
}

/**
 * Gives every posted item the same state. `extra` is spread last and can override the name or
 * state. The `N-` prefix differs from the `n` used by `t`, which shows whether a text took the
 * server's name or the caller's.
 */
const all = (state: string, extra: Partial<CleanupCheckResult> = {}): Answer => (items) => items.map((i) => ({ ...i, name: `N-${i.id}`, state, ...extra }));
const t = (id: string, type = 'product') => ({ type, id, name: `n${id}` });

describe('CleanupInplaceService', () => {
  // Restores the clock even when a timer test fails halfway, so later tests do not hang on frozen
  // timers.
  afterEach(() => vi.useRealTimers());

  it('checks and deletes a record given twice once, with the version and one run id', async () => {
    const { calls, svc, toasts } = setUp({ check: [all('DELETABLE')], remove: [all('DELETED')] });
    // Both entries have the same type and id, and only the first carries a version; the merged
    // item must keep version 4.
    const result = await svc.purge([{ ...t('1'), expectedVersion: 4 }, t('1')]);
    expect(result).toEqual({ deleted: [{ type: 'product', id: '1', name: 'N-1' }], outcome: 'DELETED' });
    expect(calls.map(([p, b]) => [p, b['items']])).toEqual([
      ['cleanup/inplace/check', [{ type: 'product', id: '1', expectedVersion: 4 }]],
      ['cleanup/inplace/delete', [{ type: 'product', id: '1', expectedVersion: 4 }]],
    ]);
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'success', title: CLEANUP_TEXTS.deletedTitle, message: '«N-1» bazadan o‘chirildi.' });
  });

  // The two refusals differ in outcome: too many records end as NONE, a missing right as DENIED.
  it.each([
    ['101 records', { may: true }, Array.from({ length: 101 }, (_, i) => t(String(i))), 'NONE'],
    ['no cleanup right', { may: false }, [t('1')], 'DENIED'],
  ])('refuses %s without a request', async (_label, o, items, outcome) => {
    const { calls, svc } = setUp(o);
    expect((await svc.purge(items)).outcome).toBe(outcome);
    expect(calls).toEqual([]);
  });

  it('declining the first confirmation cancels silently', async () => {
    const { svc, toasts, calls } = setUp({ check: [all('DELETABLE')], answers: [false] });
    expect(await svc.purge([t('1')])).toEqual({ deleted: [], outcome: 'CANCELLED' });
    // The single call is the check; declining must stop the run before any delete request.
    expect(calls).toHaveLength(1);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it('words three records that are gone without a confirmation', async () => {
    // The check returns no row for the three ids, so they are counted as not found and there is
    // nothing left to confirm.
    const { svc, toasts, dialogs } = setUp({ check: [() => []] });
    expect((await svc.purge([t('1'), t('2'), t('3')])).outcome).toBe('NONE');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ title: CLEANUP_TEXTS.notDeletedTitle, message: 'Tanlangan 3 ta yozuvdan 3 tasi topilmadi.', timeout: 0 }));
  });

  it('opens the references of one blocked record', async () => {
    // The blocked count of 12 from the check reaches the references dialog as its total and
    // appears in its lead sentence.
    const { svc, dialogs } = setUp({ check: [all('BLOCKED', { blockedCount: 12 })] });
    expect((await svc.purge([t('1', 'counterparty')])).outcome).toBe('NONE');
    expect(dialogs.refs).toHaveBeenCalledWith(expect.objectContaining({ section: 'CATALOGS', total: 12, title: CLEANUP_TEXTS.blockedTitle, lead: '«N-1» 12 ta joyda ishlatilgan:' }));
  });

  // An organization editor gets a link to the settings; for others the toast has no action.
  it.each([
    [false, undefined],
    [true, { label: CLEANUP_TEXTS.settingsLink, run: expect.any(Function) }],
  ])('explains a protected record, with the settings action for an organization editor: %s', async (canEditOrg, action) => {
    const { svc, toasts } = setUp({ canEditOrg, check: [all('TOO_YOUNG')] });
    await svc.purge([t('1')]);
    const shown = toasts.show.mock.calls[0]![0] as Record<string, unknown>;
    // The 30 days come from `minAgeDays` in the faked check answer.
    expect(shown['message']).toBe('Himoya muddati 30 kun — u to‘lgach o‘chirish mumkin.');
    expect(shown['action']).toEqual(action);
  });

  it('asks again when a group changed, and after a declined second question keeps what went', async () => {
    // Splits one delete answer: records 1 and 2 go, while 3 is refused because its group changed.
    const groupChanged: Answer = (items) => items.map((i) => ({ ...i, name: i.id, state: i.id === '3' ? 'GROUP_CHANGED' : 'DELETED' }));
    // The first question is accepted and the delete runs; record 3 then leads to a second
    // question, answered with false. That is why two check answers but only one delete answer are
    // scripted.
    const { svc, toasts, asked } = setUp({ check: [all('DELETABLE', { group: [{ type: 'product_unit', id: 'u', version: 2 }] }), all('DELETABLE')], remove: [groupChanged], answers: [true, false] });
    const result = await svc.purge([t('1'), t('2'), t('3')]);
    expect(asked).toHaveLength(2);
    // Declining the second question does not undo the first round, so the outcome is PARTIAL and
    // not CANCELLED.
    expect(result.outcome).toBe('PARTIAL');
    expect(result.deleted.map((d) => d.id)).toEqual(['1', '2']);
    expect(toasts.show).toHaveBeenLastCalledWith({ kind: 'success', title: '2 ta yozuv o‘chirildi', message: 'O‘chirilmadi: 1 tasi birga o‘chadiganlari o‘zgargan.', timeout: 0 });
  });

  it('sends the group it showed and names what went along', async () => {
    // The check shows Qand as going along with Shakar, and the delete answer then lists both as
    // deleted.
    const { svc, calls, toasts, asked } = setUp({
      check: [all('DELETABLE', { name: 'Shakar', group: [{ type: 'product', id: 'q', version: 1, name: 'Qand' }] })],
      remove: [(items) => items.map((i) => ({ ...i, name: 'Shakar', state: 'DELETED', deleted: [{ type: 'product', id: '1', name: 'Shakar' }, { type: 'product', id: 'q', name: 'Qand' }] }))],
    });
    const result = await svc.purge([t('1')]);
    expect(asked[0]!.inplace!.group).toEqual([{ type: 'product', name: 'Qand' }]);
    // The group member goes back with the version that was shown and without its name. The item
    // has no `expectedVersion` because the caller gave none.
    expect((calls[1]![1]['items'] as unknown[])[0]).toEqual({ type: 'product', id: '1', expectedGroup: [{ type: 'product', id: 'q', version: 1 }] });
    expect(result.deleted).toHaveLength(2);
    // The requested record is left out of the list of what went along, although the server's
    // `deleted` includes it.
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'success', title: CLEANUP_TEXTS.deletedTitle, message: '«Shakar» bazadan o‘chirildi. Birga o‘chirildi: «Qand».' });
  });

  // Wording depends on how far the run got: a 404 on the check means the function is unsupported,
  // but a failure once the delete was sent must tell the user that the result is unknown.
  it.each([
    ['a 404 on the check', [() => new ErpApiError(404, 'NOT_FOUND', 'x')], [], CLEANUP_TEXTS.unsupported],
    ['a lost delete answer', [all('DELETABLE')], [() => new ErpApiError(0, 'NETWORK', 'x')], `Server bilan aloqa yo‘q — x (NETWORK). ${CLEANUP_TEXTS.unknownResult}`],
    ['a failure that is no API error after the delete went', [all('DELETABLE')], [() => new Error('boom')], `${CLEANUP_TEXTS.unexpected} ${CLEANUP_TEXTS.resultUnknown}`],
  ])('words %s', async (_label, check, remove, message) => {
    const { svc, toasts } = setUp({ check, remove });
    expect((await svc.purge([t('1')])).outcome).toBe('FAILED');
    expect(toasts.error).toHaveBeenCalledWith(CLEANUP_TEXTS.failedTitle, message);
  });

  it('swallows the confirmation’s keys for its first 300 ms, then the dialog hears them', async () => {
    // Installed before the purge starts, so the key guard's timer runs on the fake clock.
    vi.useFakeTimers();
    const { svc, calls } = setUp({ realConfirm: true, check: [all('DELETABLE')] });
    const done = svc.purge([t('1')]);
    // Real waiting is impossible with a frozen clock, so microtasks are flushed until the dialog
    // appears, for 30 turns at most.
    for (let i = 0; i < 30 && !document.querySelector('erp-cleanup-confirm'); i++) await Promise.resolve();
    TestBed.tick();
    const button = (answer: string) => document.querySelector<HTMLButtonElement>(`erp-cleanup-confirm [data-answer="${answer}"]`)!;
    const press = (key: string, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      document.activeElement!.dispatchEvent(event);
      return event;
    };
    button('cancel').focus();
    // Each key is sent within the guard period and must come back prevented; with the arrows
    // swallowed as well, the focus stays on the cancel button.
    const swallowed = (['Enter', ' ', 'ArrowLeft', 'ArrowRight', 'Tab'] as const).map((key) => press(key).defaultPrevented);
    expect([...swallowed, press('Tab', { shiftKey: true }).defaultPrevented]).toEqual([true, true, true, true, true, true]);
    expect(document.activeElement).toBe(button('cancel'));
    // Moves the clock exactly to the end of the guard period, after which the same arrow key does
    // move the focus.
    await vi.advanceTimersByTimeAsync(CLEANUP_KEY_GUARD_MS);
    press('ArrowRight');
    expect(document.activeElement).toBe(button('confirm'));
    // Focus goes to the dialog's frame, because there Enter cancels, while on a button it would be
    // left to that button.
    document.querySelector<HTMLElement>('cdk-dialog-container')!.focus();
    press('Enter');
    expect(await done).toEqual({ deleted: [], outcome: 'CANCELLED' });
    // Neither the swallowed Enter nor the later one led to a delete request.
    expect(calls.map(([path]) => path)).toEqual(['cleanup/inplace/check']);
  });

  it('shows the busy notice only for a call longer than 400 ms', async () => {
    vi.useFakeTimers();
    let release!: (v: unknown) => void;
    const { svc, toasts } = setUp({ check: [all('NOT_MARKED')] });
    const http = TestBed.inject(ApiHttpService) as unknown as { post: ReturnType<typeof vi.fn> };
    // Keeps the scripted implementation so that the delayed first call can still hand over to it.
    const inner = http.post.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
    // Holds only the first request until `release` is called; later ones would answer at once.
    http.post.mockImplementationOnce(async (...args: unknown[]) => {
      await new Promise((r) => (release = r));
      return inner(...args);
    });
    const done = svc.purge([t('1')]);
    // At 399 ms nothing may show; 2 ms more makes 401, just past the threshold.
    await vi.advanceTimersByTimeAsync(399);
    expect(toasts.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: CLEANUP_TEXTS.checking, timeout: 0 });
    release(undefined);
    await done;
    // The notice has timeout 0, so the service has to dismiss it itself, using the id that `show`
    // returned.
    expect(toasts.dismiss).toHaveBeenCalledWith(1);
  });
});
