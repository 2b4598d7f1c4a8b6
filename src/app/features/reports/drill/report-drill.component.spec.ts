/*
 * Runs the drill screen against a real `DrillRegistry`, `TabsService` and `HotkeysService`, with
 * the route, router, report API and toasts replaced by fakes. Each test sets the query and the
 * registry first and mounts last, because the component picks its drill from the address as soon
 * as it is created. The checks then follow three effects: what is requested from the API, what the
 * page shows, and which tabs remain.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { ReportApi } from '../../../shared/reports/api/report-api';
import { DrillRegistry, drillUrl, type DrillEntry } from '../../../shared/reports/drill';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ReportDrillComponent } from './report-drill.component';

/**
 * The label goes in twice: as the coordinate id, which shows up in the API request, and as the
 * chain's value, which shows up in the title. One name thus tells which entry ran and which one is
 * displayed.
 */
const entry = (label: string): DrillEntry => ({
  request: { reportKey: 'custom:42', coordinates: [{ dim: 'customer', id: label }] },
  reportTitle: 'Savdo tahlili',
  periodText: 'Davr: 01.03.2025 — 31.03.2025',
  filtersText: 'Tashkilot: Chilonzor',
  chain: [{ dimLabel: 'Mijoz', valueLabel: label }],
});

describe('erp-report-drill', () => {
  // A `BehaviorSubject` hands its current value to a late subscriber, so a test can change the
  // query before mounting and the component still receives it.
  const query = new BehaviorSubject(convertToParamMap({ d: 'd1' }));
  const drill = vi.fn();
  const navigateByUrl = vi.fn(async () => true);
  const toasts = { error: vi.fn(), success: vi.fn() };

  beforeEach(() => {
    drill.mockReset();
    // `mockClear` drops only the recorded calls, so the fake goes on returning its promise.
    // `drill` is reset in full above, so that a result set up by one test does not reach the next.
    navigateByUrl.mockClear();
    toasts.error.mockReset();
    query.next(convertToParamMap({ d: 'd1' }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: Router, useValue: { navigateByUrl, url: '/reports/drill?d=d1' } },
        { provide: ReportApi, useValue: { drill } },
        { provide: ToastService, useValue: toasts },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  async function mount() {
    const fixture = TestBed.createComponent(ReportDrillComponent);
    fixture.autoDetectChanges();
    // The screen starts its request by itself after creation; waiting for stability lets the
    // result render before anything is queried.
    await TestBed.inject(ApplicationRef).whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // `q` searches the DOM on every call, so asking again after a step back sees the current
    // elements.
    return { fixture, root, q: (name: string) => root.querySelector<HTMLElement>(`[data-drill="${name}"]`) };
  }

  it('shows the missing state for an id without a stack and sends nothing; "Yopish" closes the tab', async () => {
    const { q } = await mount();
    expect(q('missing')?.textContent).toContain('Rasshifrovka ma‘lumoti saqlanmagan');
    // With no entry in the registry for `d1` there is no request to build.
    expect(drill).not.toHaveBeenCalled();
    const tabs = TestBed.inject(TabsService);
    expect(tabs.tabs().map((t) => [t.route, t.title])).toEqual([['/reports/drill?d=d1', 'Rasshifrovka']]);
    q('close')!.click();
    expect(tabs.tabs()).toEqual([]);
    expect(navigateByUrl).toHaveBeenCalledWith('/reports/dashboard');
  });

  it('shows its key hints in the status bar: back, then moving, copying and opening a document', async () => {
    await mount();
    expect(TestBed.inject(HotkeysService).published()).toEqual([
      { combo: 'Backspace', label: 'Orqaga' },
      { combo: '←↑↓→', label: 'Yurish · Shift belgilaydi' },
      { combo: 'Ctrl+C', label: 'Nusxalash' },
      { combo: 'Enter', label: 'Hujjatni ochish' },
    ]);
  });

  it('an address without a drill id gets its own tab, and "Yopish" closes it', async () => {
    // Both the query and the router's url lose the id. The override has to come before `mount`,
    // since providers can no longer be changed once the test module has been instantiated.
    query.next(convertToParamMap({}));
    TestBed.overrideProvider(Router, { useValue: { navigateByUrl, url: '/reports/drill' } });
    const { q } = await mount();
    const tabs = TestBed.inject(TabsService);
    expect(tabs.tabs().map((t) => [t.route, t.title])).toEqual([['/reports/drill', 'Rasshifrovka']]);
    expect(drill).not.toHaveBeenCalled();
    q('close')!.click();
    expect(tabs.tabs()).toEqual([]);
  });

  it('runs the top entry, titles the tab, steps back on Backspace and runs the previous entry again', async () => {
    const tabs = TestBed.inject(TabsService);
    const registry = TestBed.inject(DrillRegistry);
    drill.mockResolvedValue({ title: 't', columns: [], rows: [{ docId: 'a', docType: 'SALE', docNumber: 'S-1', qty: '1', amount: '5' }], totals: { rowCount: 0, qty: '1', amount: '5' }, generatedAt: '' });
    // Both entries land in the stack `d1`, Ali below and Vali on top; the tab is registered
    // between the two.
    registry.open(entry('Ali'));
    tabs.ensure(drillUrl('d1'), 'x');
    registry.open(entry('Vali'));
    const { q, fixture } = await mount();
    // Only the top entry is requested on mount; Ali waits until it becomes the top.
    expect(drill).toHaveBeenCalledTimes(1);
    expect(drill.mock.calls[0][0].coordinates[0].id).toBe('Vali');
    expect(q('title')?.textContent).toBe('Vali — hujjatlar bo‘yicha');
    expect(tabs.tabs().find((t) => t.route === drillUrl('d1'))?.title).toBe('Rasshifrovka · Savdo tahlili');
    expect((q('back') as HTMLButtonElement).disabled).toBe(false);
    document.body.appendChild(fixture.nativeElement);
    // The key is sent to `document` rather than to an element of the screen, so the step back is
    // shown to work without focus inside it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true, cancelable: true }));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(drill).toHaveBeenCalledTimes(2);
    expect(drill.mock.calls[1][0].coordinates[0].id).toBe('Ali');
    // One entry is left in the stack, so there is nothing to return to and the tooltip gives the
    // reason.
    expect((q('back') as HTMLButtonElement).disabled).toBe(true);
    expect(q('back')!.title).toBe('Bu tabda avvalgi rasshifrovka yo‘q');
    // The element was attached to the body by hand, so it is taken out by hand.
    fixture.nativeElement.remove();
  });
});
