/*
 * Runs the page-wide keyboard focus services against a jsdom page: Tab wrapping, pruning of tab
 * stops, refocus after a field was disabled, selection on focus, and the first focus after
 * navigation. Injecting a service is what switches it on, so several tests inject one and ignore
 * the instance. Each test then builds markup or navigates, sends events, and reads the outcome
 * from the focused element, the selection or the tabindex attributes. The services share one
 * document, so the cleanup after each test is part of the setup of the next.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { key } from '../../core/dialogs/dialog-test-kit';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { ListScreenFilters } from '../../shared/lists/list-screen/list-screen-filters';
import { ListToolbarComponent } from '../../shared/lists/list-screen/list-toolbar';
import { DocActionsComponent } from '../../shared/ui/doc-actions/doc-actions';
import { RecordCardHeadComponent } from '../../shared/ui/form/record-card-head';
import { TOAST_PANEL_CLASS } from '../../core/toasts/toast-panel';
import { DisabledInputRefocus, REFOCUS_WINDOW_MS } from './disabled-input-refocus';
import { FormTabWrapService } from './form-tab-wrap-service';
import { formTabStops } from '../../shared/ui/focus/tab-stops';
import { RouteAutofocusService, plainFocusFor } from './route-autofocus-service';
import { SelectOnFocusService } from './select-on-focus-service';
import { TabStopPruner } from './tab-stop-pruner';

// Resetting the module destroys the services, which take their listeners off the shared document
// and window; otherwise an earlier test's service would still answer the next test's keys. Real
// timers are restored here as well, in case a test fails before it restores them itself.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Takes the place of the visibility check, so that only attributes and position in the markup
 * decide which elements count.
 */
const everythingRendered = () => true;

/**
 * The host is attached to the body because an element outside the document cannot take the focus,
 * and its events would not reach listeners on the document or window.
 */
function html(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  document.body.appendChild(host);
  return host;
}

describe('Tab wraps inside a form', () => {
  // Of the five controls only a, b and c are tab stops, so a is the first end and c the last.
  const form = `<form><input id="a"><input id="off" disabled><input id="neg" tabindex="-1"><input id="b"><button id="c">ok</button></form>`;

  it('collects the tab stops without disabled, negative and excluded elements', () => {
    const host = html(form + '<div></div>');
    // Added behind c, so if the skipped block were counted, its input would become the last stop.
    host.querySelector('form')!.insertAdjacentHTML('beforeend', '<div data-tab-wrap-skip><input id="skip"></div>');
    expect(formTabStops(host.querySelector('form')!, everythingRendered).map((e) => e.id)).toEqual(['a', 'b', 'c']);
  });

  // Columns: the focused stop, whether Shift is held, the id focused afterwards, and whether the
  // browser's own move was prevented. In the last row a is the first stop, but forward Tab wraps
  // only from the last one. The simulated key moves no focus by itself, so a stays focused and the
  // unprevented event is the real proof.
  it.each([
    ['Shift+Tab on the first stop goes to the last', 'a', true, 'c', true],
    ['Tab on the last stop goes to the first', 'c', false, 'a', true],
    ['Tab in the middle goes its own way', 'a', false, 'a', false],
  ])('%s', (_name, from, shift, to, prevented) => {
    const service = TestBed.inject(FormTabWrapService);
    service.isRendered = everythingRendered;
    const host = html(form);
    const start = host.querySelector<HTMLElement>(`#${from}`)!;
    // The service reads the document's active element, not the event's target, so the focus must
    // be in place before the key is sent.
    start.focus();
    const event = key(start, 'Tab', { shiftKey: shift });
    expect([document.activeElement!.id, event.defaultPrevented]).toEqual([to, prevented]);
  });

  it('leaves a form inside the overlay layer to its dialog', () => {
    TestBed.inject(FormTabWrapService).isRendered = everythingRendered;
    const host = html(`<div class="cdk-overlay-container">${form}</div>`);
    const last = host.querySelector<HTMLElement>('#c')!;
    // The same key on c wraps when the form stands outside the overlay layer, so only the
    // surrounding container makes the difference here.
    last.focus();
    expect(key(last, 'Tab').defaultPrevented).toBe(false);
  });
});

describe('TabStopPruner', () => {
  it('takes badge and marked buttons of headers out of the Tab order, never those of dialog footers or with a tabindex', () => {
    // One button for each rule: save has a key badge, plain has none, own has a badge but sets its
    // own tabindex, footer has a badge but sits in a dialog footer inside the header, and marked
    // is outside the header but carries the class.
    html(`
      <div class="erp-screen-head">
        <button id="save">Saqlash <span class="erp-hotkey">Ctrl+S</span></button>
        <button id="plain">Orqaga</button>
        <button id="own" tabindex="0">O‘z <span class="erp-hotkey">F5</span></button>
        <div class="erp-modal-footer"><button id="footer">OK <span class="erp-hotkey">Enter</span></button></div>
      </div>
      <button id="marked" class="erp-no-tabstop">x</button>`);
    const pruner = TestBed.inject(TabStopPruner);
    // Gives null when the attribute is absent, which tells an untouched button from one set to 0.
    const tabindex = (id: string) => document.getElementById(id)!.getAttribute('tabindex');
    expect(['save', 'plain', 'own', 'footer', 'marked'].map(tabindex)).toEqual(['-1', null, '0', null, '-1']);
    // The page was already pruned when the service was created, so a further pass must return 0.
    expect(pruner.sync()).toBe(0);
  });

  it('prunes buttons that arrive later, after a display frame', async () => {
    // Created while the page has no buttons, so the later one can be pruned only if the service
    // notices the change.
    TestBed.inject(TabStopPruner);
    const host = html('<div class="erp-doc-head-row"></div>');
    host.firstElementChild!.innerHTML = '<button id="later">O‘tkazish <span class="erp-hotkey">F9</span></button>';
    // The pruner waits for the next display frame, which a busy machine may hold back.
    await expect.poll(() => document.getElementById('later')!.getAttribute('tabindex'), { timeout: 5000 }).toBe('-1');
  });

  it('passes over the page only when a header or toolbar button arrives, not for a grid row with buttons', async () => {
    const pruner = TestBed.inject(TabStopPruner);
    // Spied on after creation, so a pass made while the service was being created is not counted.
    const sync = vi.spyOn(pruner, 'sync');
    const host = html('<div class="grid-body"></div><div class="erp-screen-head"></div>');
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    host.firstElementChild!.innerHTML = '<div class="row"><button>x <span class="erp-hotkey">F2</span></button></div>';
    // Two frames are awaited because this request is registered before any reaction to the change
    // and is answered first; by the second frame, a pass caused by the grid row would have run.
    await frame();
    await frame();
    expect(sync).not.toHaveBeenCalled();
    // The button comes wrapped in a span, so the added node is not itself a button and has to be
    // searched for one.
    host.lastElementChild!.innerHTML = '<span><button id="head">Yangi <span class="erp-hotkey">Ins</span></button></span>';
    await expect.poll(() => document.getElementById('head')!.getAttribute('tabindex'), { timeout: 5000 }).toBe('-1');
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('TabStopPruner on the shared headers and toolbars', () => {
  /** The buttons as Tab meets them: those it passes over, and those it stops at. */
  const tabOrder = (root: Element) => {
    // The label includes the key badge. Runs of white space become one space, but none is added
    // between adjacent elements, hence expected texts such as YangiF2.
    const label = (b: Element) => b.textContent!.replace(/\s+/g, ' ').trim();
    // A button with a tabindex other than -1 would land in neither list and so show up as missing
    // from the expected result.
    const buttons = [...root.querySelectorAll('button')];
    return {
      skipped: buttons.filter((b) => b.getAttribute('tabindex') === '-1').map(label),
      stops: buttons.filter((b) => !b.hasAttribute('tabindex')).map(label),
    };
  };

  // Each row holds a function instead of a ready element, because the table is built before the
  // tests run, while a component has to be created inside its own test.
  it.each([
    [
      'a record card head',
      () => {
        const f = TestBed.createComponent(RecordCardHeadComponent);
        f.componentRef.setInput('title', 'Olma');
        f.componentRef.setInput('markable', false);
        f.detectChanges();
        return f.nativeElement as Element;
      },
      { skipped: ['Saqlash va yopish Ctrl+Enter', 'Saqlash Ctrl+S'], stops: ['Yopish'] },
    ],
    [
      'the document actions of a draft',
      () => {
        // Every permission asked about is granted, so no expected button can be missing for lack
        // of a right.
        TestBed.configureTestingModule({
          providers: [
            { provide: ConfirmService, useValue: {} },
            { provide: PermissionsService, useValue: { has: () => true } },
          ],
        });
        const f = TestBed.createComponent(DocActionsComponent);
        f.componentRef.setInput('status', 'DRAFT');
        f.detectChanges();
        return f.nativeElement as Element;
      },
      { skipped: ['✓O‘tkazish va yopishCtrl+Enter', 'SaqlashCtrl+S'], stops: ['O‘tkazish'] },
    ],
    [
      'the list toolbar',
      () => {
        const f = TestBed.createComponent(ListToolbarComponent);
        const filters = new ListScreenFilters({ listKey: 'sales', staticFilter: null, storage: null, markKey: () => 'k', rebuild: () => undefined, requery: () => undefined });
        f.componentRef.setInput('title', 'Sotuvlar');
        f.componentRef.setInput('filters', filters);
        f.componentRef.setInput('canCreate', true);
        f.detectChanges();
        // As the list screen draws it.
        const page = html('<div class="erp-list-page"></div>').firstElementChild!;
        // Moves the toolbar from where TestBed put it into the list page element, so the pruner
        // meets it with that ancestor around it.
        page.appendChild(f.nativeElement as Element);
        return page;
      },
      { skipped: ['YangiF2', 'YangilashF5'], stops: ['Eksport', 'Ustunlar'] },
    ],
  ])('%s: a button showing its key is passed over by Tab', (_name, render, expected) => {
    // Rendering comes before the pruner is injected: one row configures the testing module, which
    // TestBed refuses once something has been injected from it.
    const root = render();
    TestBed.inject(TabStopPruner).sync();
    expect(tabOrder(root)).toEqual(expected);
  });
});

describe('DisabledInputRefocus', () => {
  async function disabledDuringSave() {
    // Must exist before the field loses the focus, since it learns of the loss from a listener on
    // the window.
    TestBed.inject(DisabledInputRefocus);
    const host = html('<input id="f">');
    const field = host.querySelector('input')!;
    // jsdom keeps the focus on an element that gets disabled, where a browser drops it: blur first,
    // then let the field report the loss of focus as a disabled field would.
    field.focus();
    // The field is still enabled here, so a focusout from this blur is ignored; only the one sent
    // by hand below makes the field a candidate. The blur also leaves the body focused, which the
    // service counts as free.
    field.blur();
    field.disabled = true;
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    return field;
  }
  // Mutation observers report in a microtask, so a zero timer resolves after the service has seen
  // the disabled attribute change.
  const mutations = () => new Promise((r) => setTimeout(r, 0));

  it('gets the focus back when enabled again', async () => {
    const field = await disabledDuringSave();
    field.disabled = false;
    await mutations();
    expect(document.activeElement).toBe(field);
  });

  it.each([
    ['a click meanwhile', () => window.dispatchEvent(new MouseEvent('mousedown'))],
    ['a key press meanwhile', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
  ])('not after %s', async (_name, act) => {
    const field = await disabledDuringSave();
    // Acting drops the candidate and disconnects its observer, so enabling the field afterwards
    // goes unnoticed.
    act();
    field.disabled = false;
    await mutations();
    expect(document.activeElement).not.toBe(field);
  });

  it('not after the window of 45 s', async () => {
    // Faked before the field is disabled, because the expiry timer is set at that moment and must
    // be the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = await disabledDuringSave();
    // One millisecond past the window, 45 001 ms in all, so the expiry has certainly fired.
    vi.advanceTimersByTime(REFOCUS_WINDOW_MS + 1);
    // mutations() needs a real timer; with the fake one still in place its promise would never
    // resolve.
    vi.useRealTimers();
    field.disabled = false;
    await mutations();
    expect(document.activeElement).not.toBe(field);
  });
});

describe('SelectOnFocusService', () => {
  it('selects the whole text on focus and keeps it through the mouse release', () => {
    TestBed.inject(SelectOnFocusService);
    const field = html('<input id="f" value="12 500">').querySelector('input')!;
    // The press comes before the focus, in the order a browser gives them when a field is clicked.
    field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    field.focus();
    // The value 12 500 has six characters counting the space, so the full selection runs from 0 to
    // 6.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 6]);
    const up = new MouseEvent('mouseup', { bubbles: true, cancelable: true });
    field.dispatchEvent(up);
    // Left alone, the browser's handling of the release could put a caret in the text and lose the
    // selection.
    expect(up.defaultPrevented).toBe(true);
  });

  it.each([
    ['a checkbox', '<input type="checkbox">'],
    ['a grid cell editor', '<input class="kiv-cell-editor-input" value="abc">'],
    ['a form-select text box', '<input class="kfs-text" value="abc">'],
    ['an input that opts out', '<input data-no-select-on-focus value="abc">'],
  ])('leaves %s alone', (_name, markup) => {
    TestBed.inject(SelectOnFocusService);
    const field = html(markup).querySelector('input')!;
    // The call is watched, not the resulting range, because a checkbox has no text selection to
    // compare.
    const select = vi.spyOn(field, 'select');
    field.focus();
    expect(select).not.toHaveBeenCalled();
  });

  it('does not select again when the user comes back from another program', () => {
    TestBed.inject(SelectOnFocusService);
    const field = html('<input value="abcdef">').querySelector('input')!;
    field.focus();
    // A caret in the middle of the text is what must survive; selecting again would give 0 and 6.
    field.setSelectionRange(3, 3);
    window.dispatchEvent(new FocusEvent('blur'));
    field.blur();
    field.focus();
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
  });
});

/**
 * A screen that shows its two inputs only once ready is set, like a record whose fields wait for
 * loaded data. Until then the element exists but offers nothing to focus.
 */
@Component({
  selector: 'erp-test-card',
  template: `@if (ready()) {<div><input id="first" value="x"><input id="second"></div>}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LateCard {
  /**
   * Static because the router creates the component and the test holds no instance. The value
   * outlives a test, so each one that navigates sets it first.
   */
  static readonly ready = signal(false);
  protected readonly ready = LateCard.ready;
}

describe('RouteAutofocusService', () => {
  // The query is cut off before the ending is compared, so /sales/new?copyFrom=4 is judged as
  // /sales/new.
  it.each([
    ['/sales/new', true],
    ['/sales/new?copyFrom=4', true],
    ['/sales/4', false],
  ])('%s is focused plainly: %s', (url, plain) => {
    expect(plainFocusFor(url)).toBe(plain);
  });

  it('focuses the first field of a screen that renders its fields after loading, once per screen', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'card/:id', component: LateCard }, { path: 'other', component: LateCard }])],
    });
    // Injected before navigating, since the service acts on navigation events it is subscribed to.
    const autofocus = TestBed.inject(RouteAutofocusService);
    autofocus.isRendered = everythingRendered;
    const harness = await RouterTestingHarness.create();
    LateCard.ready.set(false);
    await harness.navigateByUrl('/card/new');
    // Long enough for the attempt without delay to find the screen empty and schedule another one
    // 50 ms later.
    await new Promise((r) => setTimeout(r, 20));
    LateCard.ready.set(true);
    await harness.fixture.whenStable();
    // Longer than two retry intervals of 50 ms, so an attempt meets the rendered fields.
    await new Promise((r) => setTimeout(r, 120));
    expect(document.activeElement?.id).toBe('first');
    // Already served: a later navigation event on the same element does not move the focus.
    (document.getElementById('second') as HTMLInputElement).focus();
    // Only the query changes, so the router keeps the same component and element. The navigation
    // still starts a new attempt, which ends at once because the element is already marked as
    // handled.
    await harness.navigateByUrl('/card/new?x=1');
    await new Promise((r) => setTimeout(r, 60));
    expect(document.activeElement?.id).toBe('second');
  });

  it('does not take the focus from a user who clicked beside the screen while its fields were still coming', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'card/:id', component: LateCard }])] });
    TestBed.inject(RouteAutofocusService).isRendered = everythingRendered;
    const harness = await RouterTestingHarness.create();
    LateCard.ready.set(false);
    await harness.navigateByUrl('/card/new');
    await new Promise((r) => setTimeout(r, 20));
    // Falls after the navigation's mark and before the fields exist, so the next attempt sees that
    // the user acted and gives the screen up for good.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    LateCard.ready.set(true);
    await harness.fixture.whenStable();
    await new Promise((r) => setTimeout(r, 120));
    expect(document.activeElement?.id ?? '').not.toBe('first');
  });

  it.each([
    ['a toast stack, which asks nothing, leaves the first field to the screen', TOAST_PANEL_CLASS, 'first'],
    ['an open dialog keeps the focus', 'erp-dialog-panel', ''],
  ])('%s', async (_name, paneClass, focusedId) => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'card/:id', component: LateCard }])] });
    TestBed.inject(RouteAutofocusService).isRendered = everythingRendered;
    const harness = await RouterTestingHarness.create();
    // The pane is in place before the navigation and its button is never focused, so its mere
    // presence decides. Only the class differs between the rows.
    html(`<div class="cdk-overlay-container"><div class="cdk-overlay-pane ${paneClass}"><button>x</button></div></div>`);
    LateCard.ready.set(true);
    await harness.navigateByUrl('/card/new');
    // The first attempt comes with no delay after the navigation.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    // With nothing focused the active element is the body, whose id is empty, which is the
    // expected value of the dialog row.
    expect(document.activeElement?.id ?? '').toBe(focusedId);
  });

  it('leaves the focus where the user put it before the screen was first served', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'card/:id', component: LateCard }])] });
    TestBed.inject(RouteAutofocusService).isRendered = everythingRendered;
    const harness = await RouterTestingHarness.create();
    LateCard.ready.set(true);
    await harness.navigateByUrl('/card/4');
    // No click or key is sent, so the position of the focus decides: an element focused inside the
    // screen marks it as handled before any field is looked for.
    (document.getElementById('second') as HTMLInputElement).focus();
    await new Promise((r) => setTimeout(r, 150));
    expect(document.activeElement?.id).toBe('second');
  });
});
