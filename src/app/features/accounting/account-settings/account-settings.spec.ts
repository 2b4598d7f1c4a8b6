/*
 * Mounts the real component with its real store and template, and replaces the API, the account
 * picker, the confirm dialog and the tab reuse strategy with small mocks. A test clicks a row's
 * button through pickOn or hides and shows the tab through hiddenWhile, then reads the rendered
 * elements, the status bar facts and the mocks' calls. Both helpers wait with settle, because the
 * screen's work runs through chains of promises that end in signals.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { DataWritesTracker } from '../../../core/api/data-writes-tracker';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { AccountSettingsApi, accountSettingsView, type AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { TabRouteReuseStrategy } from '../../../core/tabs/tab-route-reuse-strategy';
import { TabsService } from '../../../core/tabs/tabs-service';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { AccountSettingsComponent } from './account-settings';

/**
 * One configured key and one empty key: 'goods' holds 'a1', 'customer' holds nothing. That gives 1
 * of 2 configured and one row needing attention, the numbers the badge and status bar tests
 * expect.
 */
const VIEW = accountSettingsView({
  settings: [{ key: 'goods', title: 'Tovarlar hisobi', usedBy: 'Kirim', accountId: 'a1', code: '2910', name: 'Tovarlar' }],
  missing: [{ key: 'customer', title: 'Xaridorlar qarzi', usedBy: 'Sotuv', defaultCode: '4010' }],
  summary: { total: 2, configured: 1, missing: 1 },
});

/**
 * Each turn waits for a timer, which lets the queued promise steps run first, and then renders
 * what they set. Several turns are needed because rendering can start further work, such as an
 * effect.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/**
 * picked is the row the picker answers with, null meaning it was dismissed; yes is the answer to
 * the confirm dialog.
 */
async function mount(read: () => Promise<AccountSettingsView>, picked: Record<string, unknown> | null = null, yes = true) {
  // A save answers with the same VIEW, so the rows look unchanged after it; these tests judge a
  // save by its calls and not by new rows.
  const api = { read: vi.fn(read), setAccount: vi.fn(async () => VIEW) };
  // Stands in for the reuse strategy's signal; raising it is how a test says that a view was
  // attached again.
  const attached = signal(0);
  const picker = { open: vi.fn(async () => picked) };
  const confirm = { ask: vi.fn(async () => yes) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AccountSettingsApi, useValue: api },
      { provide: RefPickerService, useValue: picker },
      { provide: ConfirmService, useValue: confirm },
      { provide: TabRouteReuseStrategy, useValue: { attached } },
    ],
  });
  // There are no routes to go to, so navigation is answered with success and goes nowhere.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AccountSettingsComponent);
  // The first change detection runs ngOnInit, which starts the first read; settle then waits for
  // its answer.
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Gives null for an element that is not rendered, so the tests' non-null marks fail loudly when
  // a part of the screen is absent.
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  const pickOn = async (key: string) => {
    el.querySelector<HTMLElement>(`[data-key="${key}"] [data-test="as-pick"]`)!.click();
    await settle(fixture);
  };
  // The tab is hidden while `between` runs, then shown again as the reuse strategy shows a kept-alive view.
  const hiddenWhile = async (between: () => void) => {
    // The order matters: the element leaves the document before the writes happen and is back
    // before attached rises, as with a tab that was really out of sight.
    el.remove();
    between();
    document.body.append(el);
    attached.update((n) => n + 1);
    await settle(fixture);
  };
  // The tracker is not mocked, so a write reported by a test reaches the screen's reload logic by
  // the usual way.
  const writes = TestBed.inject(DataWritesTracker);
  return { fixture, q, pickOn, hiddenWhile, writes, api, picker, confirm, status: TestBed.inject(StatusBarService), tabs: TestBed.inject(TabsService) };
}

describe('AccountSettingsComponent', () => {
  it('opens its tab and tells the keys that need attention, in the badge and the status bar', async () => {
    const { q, tabs, status } = await mount(async () => VIEW);
    // The component registers its own tab in its constructor, so mounting it is enough and no
    // navigation is needed.
    expect(tabs.tabs().map((t) => [t.route, t.title])).toContainEqual(['/accounting/account-settings', 'Hisob sozlamalari']);
    expect(q('as-badge')!.textContent!.trim()).toBe('1 ta sozlama e‘tibor talab qiladi');
    expect(q('as-badge')!.className).toContain('erp-badge-progress');
    expect(status.published().facts).toEqual(['Sozlangan: 1/2', '1 ta sozlama e‘tibor talab qiladi']);
  });

  it('a failed first read says so in the table and the status bar', async () => {
    const { q, status } = await mount(async () => {
      throw new ErpApiError(503, 'BACKEND_UNREACHABLE', 'x');
    });
    expect(q('as-empty')!.textContent!.trim()).toBe('Ma‘lumot o‘qilmadi — yuqoridagi xatoga qarang va «Yangilash»ni bosing');
    // The summary is still null after a failed first read, so the status bar gets the single 'not
    // read' fact and no counts.
    expect(status.published().facts).toEqual(['Sozlamalar o‘qilmadi']);
  });

  // The second row has a code but a numeric id, 7; pick accepts only a non-empty string, so it is
  // treated like a dismissed picker.
  it.each([
    ['a dismissed picker', null],
    ['a row without a text id', { id: 7, code: '5010' }],
  ])('%s changes nothing', async (_, picked) => {
    const { pickOn, api, confirm } = await mount(async () => VIEW, picked);
    await pickOn('customer');
    expect(confirm.ask).not.toHaveBeenCalled();
    expect(api.setAccount).not.toHaveBeenCalled();
  });

  it('asks before a change, with the key in the title, and saves nothing on "no"', async () => {
    // 'a9' differs from the empty key's null, so the question is asked, and the last argument
    // answers it with no.
    const { pickOn, api, confirm } = await mount(async () => VIEW, { id: 'a9', code: '4010', name: 'Xaridorlar' }, false);
    await pickOn('customer');
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ title: 'Xaridorlar qarzi — hisobni o‘zgartirish', confirmLabel: 'O‘zgartirish', danger: true }));
    expect(api.setAccount).not.toHaveBeenCalled();
  });

  it('the account a key already has needs no question and no call', async () => {
    const { pickOn, api, confirm, q } = await mount(async () => VIEW, { id: 'a1', code: '2910', name: 'Tovarlar' });
    await pickOn('goods');
    // The picked 'a1' is what 'goods' already holds: pick skips the question, and the store sets
    // its notice without calling the API.
    expect([confirm.ask.mock.calls.length, api.setAccount.mock.calls.length]).toEqual([0, 0]);
    expect(q('as-notice')!.textContent!.trim()).toBe('«Tovarlar hisobi» sozlamasi allaqachon shu hisobda — o‘zgarish yo‘q.');
  });

  // The opening read counts as one, so 2 means a single extra read on showing the tab and 1 means
  // none.
  it.each([
    ['a write made elsewhere', true, 2],
    ['no write', false, 1],
  ])('shown again after %s, the tab reads the keys %i time(s) in all', async (_, written, reads) => {
    const { hiddenWhile, writes, api } = await mount(async () => VIEW);
    await hiddenWhile(() => {
      if (written) writes.begin()(true);
    });
    expect(api.read).toHaveBeenCalledTimes(reads);
  });

  it('its own change of a key is not read again when the tab is shown again', async () => {
    const { pickOn, hiddenWhile, writes, api } = await mount(async () => VIEW, { id: 'a9', code: '4010', name: 'Xaridorlar' });
    // The write is reported while the save is still running, after the stamp of the first read.
    // Without the new stamp at the end of pick, showing the tab would count it as foreign and read
    // a second time.
    api.setAccount.mockImplementation(async () => {
      writes.begin()(true);
      return VIEW;
    });
    await pickOn('customer');
    await hiddenWhile(() => undefined);
    expect(api.read).toHaveBeenCalledTimes(1);
  });
});
