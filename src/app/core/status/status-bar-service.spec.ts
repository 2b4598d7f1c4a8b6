/*
 * Checks which facts and key hints the status line shows as tabs are opened, switched, renamed and
 * closed, and when the clock text changes. Some tests write through StatusBarService right after
 * navigating, so the router's URL names the owner; the hidden-tab tests build two live screens and
 * write through the handles they got from screenStatusBar. Entries are stored by tab key and
 * looked up by the active tab, which is why a typical case writes, switches tabs and reads again.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { TabRouteReuseStrategy } from '../tabs/tab-route-reuse-strategy';
import { TabsService } from '../tabs/tabs-service';
import { ClockService, msToNextMinuteTick } from './clock-service';
import { screenStatusBar } from './screen-status-bar';
import { StatusBarService } from './status-bar-service';

afterEach(() => {
  // The module goes first, so a ClockService it destroys clears its timer while the fake
  // clearTimeout is still in place.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

@Component({ selector: 'erp-test-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestScreen {}

async function setup() {
  TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: TestScreen }])] });
  const harness = await RouterTestingHarness.create();
  return {
    harness,
    status: TestBed.inject(StatusBarService),
    tabs: TestBed.inject(TabsService),
    hotkeys: TestBed.inject(HotkeysService),
  };
}

describe('StatusBarService: facts', () => {
  it('facts of tab A hide while B is active and come back with A', async () => {
    const { harness, status, tabs } = await setup();
    tabs.ensure('/a', 'A');
    await harness.navigateByUrl('/a');
    status.setFacts(['Tanlangan: 3 qator']);
    // No navigation to /b is needed here: facts() looks up the active tab, while the router's URL
    // served only as the default owner in setFacts.
    tabs.ensure('/b', 'B');
    expect(status.facts()).toEqual([]);
    tabs.activate('/a');
    expect(status.facts()).toEqual(['Tanlangan: 3 qator']);
  });

  it('facts of a new card follow the rename to the record address', async () => {
    const { harness, status, tabs } = await setup();
    tabs.ensure('/sales/new', 'Yangi');
    await harness.navigateByUrl('/sales/new');
    status.setFacts(['Qatorlar: 2']);
    tabs.rekey('/sales/new', '/sales/5');
    TestBed.tick();
    // The owner was sales/new when the facts were set. The rename moved both the entry and the
    // last owner; with only one of them moved, published would find no facts and fall back to
    // nobody.
    expect(status.published().owner).toBe('sales/5');
    expect(status.facts()).toEqual(['Qatorlar: 2']);
  });

  it('clear drops facts and manual hints whoever set them', async () => {
    const { status } = await setup();
    status.setFacts(['x']);
    status.setHints([{ combo: 'F1', label: 'Yordam' }]);
    status.clear();
    expect([status.published(), status.manualHints()]).toEqual([{ owner: null, facts: [] }, []]);
  });
});

/** A screen kept alive in its tab, as the work tabs keep them, writing to the status line from where it was built. */
@Component({ selector: 'erp-writing-screen', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class WritingScreen {
  /**
   * A field initialiser runs in the injection context and reads the router's URL at that moment,
   * so each instance is bound to the address it was built for.
   */
  readonly status = screenStatusBar();
  constructor() {
    built.push(this);
  }
}
/**
 * Filled in order of construction. It may be declared after the class because the constructor
 * first touches it when a screen is built.
 */
let built: WritingScreen[] = [];

/** Screen A built on its tab, then screen B on another tab, which stays in front. */
async function twoScreens(aUrl = '/a') {
  built = [];
  // Both addresses match the one catch-all route, for which the router's default strategy would
  // keep a single instance. TabRouteReuseStrategy gives each tab its own screen and keeps A alive
  // behind B, so A can still write.
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: '**', component: WritingScreen }]), { provide: RouteReuseStrategy, useExisting: TabRouteReuseStrategy }],
  });
  const harness = await RouterTestingHarness.create();
  const tabs = TestBed.inject(TabsService);
  tabs.ensure(aUrl, 'A');
  await harness.navigateByUrl(aUrl);
  tabs.ensure('/b', 'B');
  await harness.navigateByUrl('/b');
  const [a, b] = built;
  return { a: a.status, b: b.status, tabs, harness, status: TestBed.inject(StatusBarService) };
}

const hintsOf = (label: string) => [{ combo: 'F5', label }];

describe('StatusBarService: what a screen writes while its tab is hidden', () => {
  it.each([
    ['facts', (w: WritingScreen['status'], text: string) => w.setFacts([text]), (s: StatusBarService) => s.facts(), (text: string) => [text]],
    ['hints', (w: WritingScreen['status'], text: string) => w.setHints(hintsOf(text)), (s: StatusBarService) => s.manualHints(), hintsOf],
  ] as const)('late %s stay off the tab in front, keep its own, and show when their tab is back', async (_kind, write, shown, expected) => {
    const { a, b, tabs, status } = await twoScreens();
    write(b, 'B o‘zi');
    // A's write is the later one, yet the reading stays with B because entries are looked up by
    // the active tab's key.
    write(a, 'A kech javobi');
    expect(shown(status)).toEqual(expected('B o‘zi'));
    tabs.activate('/a');
    expect(shown(status)).toEqual(expected('A kech javobi'));
    tabs.activate('/b');
    expect(shown(status)).toEqual(expected('B o‘zi'));
  });

  it('a hidden new card renamed by its save writes under the saved address', async () => {
    const { a, tabs, status } = await twoScreens('/sales/new');
    tabs.rekey('/sales/new', '/sales/5');
    // The handle's own rename watcher has already changed its URL, so this lands under sales/5
    // although the screen was built at /sales/new.
    a.setFacts(['Qatorlar: 2']);
    expect(status.facts()).toEqual([]);
    tabs.activate('/sales/5');
    expect(status.facts()).toEqual(['Qatorlar: 2']);
    expect(status.published()).toEqual({ owner: 'sales/5', facts: ['Qatorlar: 2'] });
  });

  it('a screen closing drops only what it set: the other tabs keep theirs for their return', async () => {
    const { a, b, tabs, status } = await twoScreens();
    a.setFacts(['A fakt']);
    a.setHints(hintsOf('A'));
    b.setFacts(['B fakt']);
    b.setHints(hintsOf('B'));
    // On a screen's handle, clear releases that screen's address only, unlike
    // StatusBarService.clear, which empties everything.
    b.clear();
    expect([status.facts(), status.manualHints()]).toEqual([[], []]);
    tabs.activate('/a');
    expect([status.facts(), status.manualHints()]).toEqual([['A fakt'], hintsOf('A')]);
    a.release();
    expect([status.facts(), status.manualHints()]).toEqual([[], []]);
  });
});

describe('StatusBarService: hints', () => {
  it('manual hints show only while no shortcut scope is visible; a hintless dialog shows none', async () => {
    const { harness, status, tabs, hotkeys } = await setup();
    tabs.ensure('/a', 'A');
    await harness.navigateByUrl('/a');
    status.setHints([{ combo: 'F1', label: 'Yordam' }]);
    expect(status.hints()).toEqual([{ combo: 'F1', label: 'Yordam' }]);
    const screen = hotkeys.register([{ combo: 'Ctrl+S', handler: () => {}, hint: 'Saqlash' }]);
    expect(status.hints()).toEqual([{ combo: 'Ctrl+S', label: 'Saqlash' }]);
    // The overlay scope has no hints, so the registry publishes an empty list rather than null,
    // and hints() shows that instead of falling back to the manual F1.
    const dialog = hotkeys.register([], null, { overlay: true });
    expect(status.hints()).toEqual([]);
    dialog();
    screen();
    expect(status.hints()).toEqual([{ combo: 'F1', label: 'Yordam' }]);
  });

  it('a screen closing in one tab leaves the facts and hints another tab set since', async () => {
    const { harness, status, tabs } = await setup();
    tabs.ensure('/a', 'A');
    await harness.navigateByUrl('/a');
    status.setHints([{ combo: 'Ctrl+S', label: 'Saqlash' }]);
    tabs.ensure('/b', 'B');
    await harness.navigateByUrl('/b');
    expect(status.hints()).toEqual([]);
    status.setHints([{ combo: 'Insert', label: 'Qo‘shish' }]);
    status.setFacts(['Qatorlar: 4']);
    status.release('/a');
    expect([status.hints(), status.facts()]).toEqual([[{ combo: 'Insert', label: 'Qo‘shish' }], ['Qatorlar: 4']]);
    status.release('/b');
    expect([status.hints(), status.facts()]).toEqual([[], []]);
  });

  it('hints of tab A outlive the hints tab B sets, and come back with A', async () => {
    const { harness, status, tabs } = await setup();
    tabs.ensure('/a', 'A');
    await harness.navigateByUrl('/a');
    status.setHints([{ combo: 'Ctrl+S', label: 'Saqlash' }]);
    tabs.ensure('/b', 'B');
    await harness.navigateByUrl('/b');
    status.setHints([{ combo: 'F5', label: 'Yangilash' }]);
    expect(status.hints()).toEqual([{ combo: 'F5', label: 'Yangilash' }]);
    tabs.activate('/a');
    expect(status.hints()).toEqual([{ combo: 'Ctrl+S', label: 'Saqlash' }]);
    status.release('/a');
    expect(status.hints()).toEqual([]);
    tabs.activate('/b');
    expect(status.hints()).toEqual([{ combo: 'F5', label: 'Yangilash' }]);
  });

  it('hints of a new card follow the rename and are released under the saved address', async () => {
    const { harness, status, tabs } = await setup();
    tabs.ensure('/products/new', 'Yangi');
    await harness.navigateByUrl('/products/new');
    status.setHints([{ combo: 'Ctrl+S', label: 'Saqlash' }]);
    tabs.rekey('/products/new', '/products/7');
    TestBed.tick();
    expect(status.hints()).toEqual([{ combo: 'Ctrl+S', label: 'Saqlash' }]);
    // Nothing is held under products/new any more, so release follows the last rename to
    // products/7 and drops the hints there.
    status.release('/products/new');
    expect(status.manualHints()).toEqual([]);
  });
});

describe('ClockService', () => {
  // The wait is the rest of the minute plus 50 ms: at second 30.250 it is 30 × 1000 − 250 + 50 =
  // 29800.
  it.each([
    ['12:00:00.000', 60050],
    ['12:00:59.900', 150],
    ['12:00:30.250', 29800],
  ])('at %s the next tick is due in %i ms', (time, ms) => {
    expect(msToNextMinuteTick(new Date(`2025-03-01T${time}`))).toBe(ms);
  });

  it('changes its minute about 50 ms after the minute turns', async () => {
    // The fakes go in before the service is created, because its constructor already schedules the
    // first tick.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2025-03-01T09:59:59.000Z'));
    const clock = TestBed.inject(ClockService);
    const before = clock.stamp();
    // From 09:59:59.000 the first wait is 1000 + 50 = 1050 ms, so after 1000 the minute has turned
    // but the text has not; the next 50 fire the timer.
    vi.advanceTimersByTime(1000);
    expect(clock.stamp()).toBe(before);
    vi.advanceTimersByTime(50);
    expect(clock.stamp()).not.toBe(before);
    expect(clock.stamp()).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    // Each tick schedules the next one, so a timer is still pending here.
    clock.stop();
  });
});
