/*
 * Renders the cleanup screen over a fake CleanupApi and checks what the user would see: badges,
 * counts, notices and the focused row. The helper render builds the component, lets the first load
 * finish and returns the spies with helpers for clicking and waiting. Tests about overlapping work
 * hold one answer back with a deferred promise, act while it is pending, and then release it. The
 * last group opens a row and follows it to a route or to an error toast.
 */
import { Component, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, provideRouter, type Routes } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import type { ParamMap } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { CleanupApi } from '../../../core/documents/cleanup/cleanup-api';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ToastService } from '../../../core/toasts/toast-service';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { PanelGridComponent } from '../../../shared/ui/grid/panel-grid';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { CLEANUP_OPEN_TARGET, CleanupComponent } from './cleanup';
import { CLEANUP_SCREEN_TEXT } from './cleanup-screen-texts';
import { deferred } from '../../../core/testing/deferred';

// The screen over a fake cleanup service: its notes, the check run's labels and the delete flow's
// toast are what the user reads, so the test reads the rendered text.

const rows = [1, 2, 3].map((i) => ({ type: 'counterparty', id: `c${i}`, name: `Hamkor ${i}`, date: null, since: '2026-11-01T00:00:00Z' }));

/**
 * The query picks the kind of address: null leaves the router's own route in place, a record gives
 * one fixed set of parameters, and a BehaviorSubject lets the test send further ones later.
 */
async function render(
  query: Record<string, string> | BehaviorSubject<ParamMap> | null = null,
  types = [{ key: 'counterparty', count: 3, young: 0 }],
  opts: { routes?: Routes; providers?: Provider[] } = {},
) {
  // The list answer ignores its filter, so the same three rows come back for any section. A check
  // answers BLOCKED with 12 references for c1 and CLEAN for the others, which the badge and delete
  // counts below depend on.
  const api = {
    scope: vi.fn(async (_request: { section: string }) => ({ minAgeDays: 30, types })),
    candidates: vi.fn(async () => ({ rows, nextCursor: null })),
    scan: vi.fn(async (_s: string, items: { id: string; type: string }[]) =>
      items.map((i) => (i.id === 'c1' ? { id: i.id, type: i.type, state: 'BLOCKED', blockedCount: 12, refs: [{ table: 'documents', column: 'counterparty_id', ownerType: '', count: 12 }] } : { id: i.id, type: i.type, state: 'CLEAN' })),
    ),
    remove: vi.fn(async () => []),
    report: vi.fn(async () => ({ at: null, rows: [] })),
    release: vi.fn(async () => ({})),
  };
  // The module is rebuilt here because providers must be in place before the component is created.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [CleanupComponent], providers: [
      provideRouter(opts.routes ?? []),
      { provide: CleanupApi, useValue: api },
      ...(opts.providers ?? []),
      ...(query instanceof BehaviorSubject
        ? [{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: query.value }, queryParamMap: query } }]
        : query
          ? [{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) }, queryParamMap: of(convertToParamMap(query)) } }]
          : []),
    ],
  });
  const fixture = TestBed.createComponent(CleanupComponent);
  // The fake answers at once; a few turns of the task queue let every awaited step finish.
  const settle = async () => {
    // Each timer turn also drains the pending promise callbacks, so a chain of awaited calls gets
    // through within a few turns. The view is updated afterwards, once the signals have settled.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };
  // The first change detection runs the component's init hooks; the wait after it lets the work
  // they begin finish before a test looks at the screen.
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const click = async (text: string) => {
    // Labels are compared by their beginning, since some carry a count after the text. The first
    // match wins, and a label that is not found makes the click below throw.
    const button = [...el.querySelectorAll('button')].find((b) => b.textContent!.trim().startsWith(text))!;
    button.click();
    await settle();
  };
  return { api, fixture, el, click, settle };
}

describe('erp-cleanup', () => {
  it('shows the protection period, checks the rows and leads a blocked one to its references', async () => {
    const { el, click, api } = await render();
    // The 30 comes from minAgeDays in the fake scope answer.
    expect(el.textContent).toContain('O‘chirish himoyasi 30 kun: oxirgi o‘zgarishiga');
    await click('Ma‘lumotnomalar');
    // The whole filter is compared, so this also shows that no date or organization goes along
    // when none is set.
    expect(api.scope).toHaveBeenLastCalledWith({ section: 'CATALOGS' });
    await click('Tekshirish');
    const badges = [...el.querySelectorAll('.erp-badge')].map((b) => b.textContent!.trim());
    // Badges follow the row order: c1 is blocked, c2 and c3 can be deleted.
    expect(badges).toEqual(['To‘siq: 12 havola', 'O‘chirish mumkin', 'O‘chirish mumkin']);
    await click('Hammasini tanlash');
    // All three rows are ticked but c1 is blocked, so the button counts 2 while the selection line
    // below counts 3.
    expect(el.querySelector('[data-act="delete"]')!.textContent!.trim()).toBe('O‘chirish (2)');
    expect(el.textContent).toContain('Tanlangan: 3');
  });

  it('a failed read shows its line without the code, the code behind «Batafsil»', async () => {
    const { el, api, click } = await render();
    // Set after the first load has succeeded, so the failure hits the list request of the section
    // switch.
    api.candidates.mockRejectedValueOnce(new ErpApiError(0, 'BACKEND_UNREACHABLE', 'ulanmadi'));
    await click('Ma‘lumotnomalar');
    const bar = el.querySelector('.error-bar')!;
    // The bar itself must stay free of the code; the error text component offers the details
    // instead.
    expect(bar.textContent).not.toContain('(BACKEND_UNREACHABLE)');
    expect(bar.querySelector('erp-error-text')?.textContent).toContain('Batafsil');
  });

  it('says «kamida 2 belgi» for one typed character and sends nothing', async () => {
    const { el, fixture, api } = await render();
    const input = el.querySelector<HTMLInputElement>('input[type="search"]')!;
    input.value = 'a';
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    // The hint has to appear while typing, before Enter is pressed.
    expect(el.textContent).toContain('kamida 2 belgi');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await new Promise((r) => setTimeout(r, 0));
    // The one call is the initial load, so Enter on a single character added none.
    expect(api.scope).toHaveBeenCalledTimes(1);
  });

  it('closes the type drop-down on a click beside it, without applying it, and keeps it for a click inside', async () => {
    const { el, fixture, api } = await render();
    // The event has to bubble, or a listener further up than the pressed element would not notice
    // it.
    const pointer = (target: Element) => {
      target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      fixture.detectChanges();
    };
    (el.querySelector('[data-act="types"]') as HTMLButtonElement).click();
    fixture.detectChanges();
    pointer(el.querySelector('.types-drop .opt')!);
    // A press on an option must leave the list open, otherwise no option could be ticked.
    expect(el.querySelector('.types-drop')).not.toBeNull();
    pointer(el.querySelector('.head')!);
    expect(el.querySelector('.types-drop')).toBeNull();
    // Still just the read of the initial load: closing by a click beside the list does not apply a
    // selection.
    expect(api.candidates).toHaveBeenCalledTimes(1);
  });

  it('ticks the row focused in the grid with Space, but not from a button or with a modifier', async () => {
    const { el, fixture, settle } = await render();
    const grid = fixture.debugElement.query(By.directive(KivGridComponent)).componentInstance as KivGridComponent;
    // Space acts on the focused row, so the focus is put on c2 before any key is sent.
    grid.focusDataRow((r) => r['id'] === 'c2');
    await settle();
    const wrap = el.querySelector('.grid-wrap')!;
    // Sends a Space key press, by default to the grid wrapper. It bubbles and can be cancelled, as
    // a real key press does.
    const press = (init: KeyboardEventInit, target: Element = wrap) => {
      target.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, ...init }));
      fixture.detectChanges();
    };
    // The two presses that must be ignored come first. The count of 0 after them shows that
    // neither ticked a row, so the 1 further down belongs to the plain press.
    press({ shiftKey: true });
    press({}, el.querySelector('.box')!);
    expect(el.textContent).toContain('Tanlangan: 0');
    press({});
    expect(el.textContent).toContain('Tanlangan: 1');
    // The label for removing a tick marks the ticked row, and its text proves that c2 was ticked
    // rather than the first row.
    expect(el.querySelector('[aria-label="Tanlovni olish"]')?.closest('.kiv-row')?.textContent).toContain('Hamkor 2');
  });

  it('sends a committed date bound with the list request and drops it when cleared', async () => {
    const { fixture, api, settle } = await render();
    const date = fixture.debugElement.query(By.directive(DateInputComponent)).componentInstance as DateInputComponent;
    // The output of the date input is fired directly, so the test covers the way from a committed
    // text to the request and not the typing itself.
    date.textChange.emit('01.12.2026');
    await settle();
    // The bound goes out in ISO form, and the null cursor shows that the list is read again from
    // its first page.
    expect(api.candidates).toHaveBeenLastCalledWith(expect.objectContaining({ dateTo: '2026-12-01' }), null, expect.anything(), expect.anything());
    date.cleared.emit();
    await settle();
    // The key has to be absent, not empty. The cast is needed because the fake is declared without
    // parameters.
    expect((api.candidates.mock.lastCall as unknown[])[0]).not.toHaveProperty('dateTo');
  });

  it('moves the grid focus to a record requested in the address', async () => {
    const { fixture, api } = await render({ type: 'counterparty', id: 'c3', t: '1' });
    // The address names no section, just the type counterparty, yet the request must be for
    // CATALOGS.
    expect(api.scope).toHaveBeenLastCalledWith(expect.objectContaining({ section: 'CATALOGS' }));
    const grid = fixture.debugElement.query(By.directive(KivGridComponent)).componentInstance as KivGridComponent;
    // Row c3 is the third one, so its index is 2. The check is repeated until it holds, because
    // the focus may move after the wait in render is over.
    await vi.waitFor(() => expect(grid.focusCell()?.row).toBe(2));
  });

  it('«Barchasi» in the type list counts every type, also while only some are ticked', async () => {
    const { el, fixture, settle } = await render(null, [
      { key: 'counterparty', count: 3, young: 0 },
      { key: 'product', count: 5, young: 0 },
    ]);
    const openTypes = async () => {
      (el.querySelector('[data-act="types"]') as HTMLButtonElement).click();
      await settle();
    };
    await openTypes();
    // 3 counterparties and 5 products make 8.
    expect(el.querySelector('[data-test="types-all-count"]')!.textContent!.trim()).toBe('8');
    // The first option after the one for all types is counterparty, which leaves product unticked.
    (el.querySelectorAll<HTMLInputElement>('.types-drop .opt:not(.all) input')[0]).click();
    fixture.detectChanges();
    // Ticking alone applies nothing; the OK button does, so its text is matched exactly.
    [...el.querySelectorAll<HTMLButtonElement>('.types-drop button')].find((b) => b.textContent!.trim() === 'OK')!.click();
    await settle();
    expect(el.querySelector('[data-act="types"]')!.textContent).toContain('Kontragent');
    await openTypes();
    // With counterparty alone ticked the sum of the picked types would be 3, so 8 shows that the
    // line ignores the ticks.
    expect(el.querySelector('[data-test="types-all-count"]')!.textContent!.trim()).toBe('8');
  });

  it('a request from the address that came while the list was loading is applied once the store is idle', async () => {
    const query = new BehaviorSubject<ParamMap>(convertToParamMap({}));
    const { api, el, settle } = await render(query);
    const held = deferred<{ rows: typeof rows; nextCursor: null }>();
    // Holds back just the next list answer, so the load begun by the section switch stays in
    // flight until it is released.
    api.candidates.mockImplementationOnce(() => held.promise);
    // A section switch reloads the list; the request arrives meanwhile.
    [...el.querySelectorAll('button')].find((b) => b.textContent!.trim().startsWith('Ma‘lumotnomalar'))!.click();
    await settle();
    // The count is taken while the load is pending, so the scope request of the switch is already
    // in it.
    const asked = api.scope.mock.calls.length;
    query.next(convertToParamMap({ section: 'DOCUMENTS', t: '2' }));
    await settle();
    // The store turns requests away while it is busy, so the screen has to keep this one and send
    // it later.
    expect(api.scope.mock.calls.length).toBe(asked);
    held.resolve({ rows, nextCursor: null });
    await settle();
    // Exactly one more request: the kept one is applied once, not lost and not repeated.
    expect(api.scope.mock.calls.length).toBe(asked + 1);
    expect(api.scope).toHaveBeenLastCalledWith(expect.objectContaining({ section: 'DOCUMENTS' }));
  });

  it('a search sent while the organization picker is open waits, and the list is read for the organization picked', async () => {
    const picked = deferred<{ id: string; name: string } | null>();
    // The picker answers with a promise the test controls, which keeps it open until the
    // organization is resolved.
    const { api, el, settle } = await render(null, undefined, { providers: [{ provide: RefPickerService, useValue: { open: () => picked.promise } }] });
    el.querySelector<HTMLButtonElement>('[data-act="org"]')!.click();
    await settle();
    // Taken with the picker already open, so an increase before the pick would mean that the
    // search did not wait.
    const reads = api.scope.mock.calls.length;
    const input = el.querySelector<HTMLInputElement>('input[type="search"]')!;
    input.value = 'hamkor';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect(api.scope.mock.calls.length).toBe(reads);
    picked.resolve({ id: 'o1', name: 'Demo Savdo MChJ' });
    await settle();
    // The last read must carry the organization; a search sent too early would have gone out
    // without it.
    expect(api.scope).toHaveBeenLastCalledWith(expect.objectContaining({ organizationId: 'o1' }));
  });

  it('draws a turning spinner beside the progress of a run', async () => {
    const { api, el, fixture } = await render();
    const held = deferred<never[]>();
    // An unanswered check request keeps the run in progress, which is when the spinner is drawn.
    api.scan.mockImplementationOnce(() => held.promise);
    el.querySelector<HTMLButtonElement>('[data-act="scan"]')!.click();
    fixture.detectChanges();
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    const spinner = el.querySelector('.progress erp-run-spinner');
    expect(spinner).not.toBeNull();
    // Releases the request so that the run can end instead of staying pending after the test.
    held.resolve([]);
  });

  it('a request from the address that comes while the organization picker is open waits, and the list is read for the organization picked', async () => {
    // The address starts empty and changes later, so the request arrives while the picker is open.
    const query = new BehaviorSubject<ParamMap>(convertToParamMap({}));
    const picked = deferred<{ id: string; name: string } | null>();
    const { api, el, settle } = await render(query, undefined, { providers: [{ provide: RefPickerService, useValue: { open: () => picked.promise } }] });
    const held = deferred<{ rows: typeof rows; nextCursor: null }>();
    // The next list read is held as well, so the request from the address meets two waits in a
    // row: first the open picker, then the load still in flight.
    api.candidates.mockImplementationOnce(() => held.promise);
    el.querySelector<HTMLButtonElement>('[data-act="org"]')!.click();
    await settle();
    query.next(convertToParamMap({ section: 'DOCUMENTS', t: '2' }));
    await settle();
    picked.resolve({ id: 'o1', name: 'Demo Savdo MChJ' });
    await settle();
    held.resolve({ rows, nextCursor: null });
    await settle();
    // Applying the request resets types, date and search but not the organization, so both values
    // must be in the last call.
    expect(api.scope).toHaveBeenLastCalledWith(expect.objectContaining({ section: 'DOCUMENTS', organizationId: 'o1' }));
    expect(el.querySelector('[data-act="org"]')!.textContent).toContain('Demo Savdo MChJ');
  });
});

/**
 * An empty target screen; the tests look at the address and not at its content.
 */
@Component({ template: '' })
class RecordScreen {}

describe('erp-cleanup opening a row', () => {
  // Turns a type and an id into an address, so counterparty c2 leads to /counterparty/c2.
  const opener = { cleanupOpenUrl: (type: string, id: string) => `/${type}/${id}`, cleanupOpenReason: () => null };
  // A function rather than a finished promise, so the rejection arises when something asks for the
  // module. It serves both as the loader of the opener and as the lazy loader of a route.
  const unfetchable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  // In the first case the route accepts any address, so staying at the root shows that the opener
  // failed. In the second the address matches but its screen cannot be loaded. The third has no
  // failure and must raise no toast.
  it.each<[string, Routes, () => Promise<typeof opener>, string[], string]>([
    ['whose opener cannot be fetched says so', [{ path: '**', component: RecordScreen }], unfetchable, [`error: ${CLEANUP_SCREEN_TEXT.openFailed}`], '/'],
    ['whose screen cannot be fetched says so', [{ path: 'counterparty/:id', loadComponent: unfetchable }], async () => opener, [`error: ${CLEANUP_SCREEN_TEXT.openFailed}`], '/'],
    ['that opens shows its screen and no notice', [{ path: 'counterparty/:id', component: RecordScreen }], async () => opener, [], '/counterparty/c2'],
  ])('a double-clicked row %s', async (_what, routes, load, notices, url) => {
    const { fixture, settle } = await render(null, undefined, { routes, providers: [{ provide: CLEANUP_OPEN_TARGET, useValue: load }] });
    const panel = fixture.debugElement.query(By.directive(PanelGridComponent)).componentInstance as PanelGridComponent;
    // The output of the panel is fired directly with the row for c2, in place of a real double
    // click in the grid.
    panel.rowOpened.emit(panel.rows().find((r) => r['id'] === 'c2')!);
    await settle();
    // A second round gives the navigation time to finish after the opener has been loaded.
    await settle();
    // The full list of toasts is compared, so an extra notice fails the case as much as a missing
    // one.
    expect(TestBed.inject(ToastService).items().map((t) => `${t.kind}: ${t.title}`)).toEqual(notices);
    expect(TestBed.inject(Router).url).toBe(url);
  });
});
