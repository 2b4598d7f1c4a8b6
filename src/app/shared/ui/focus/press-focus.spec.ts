/*
 * Checks where the focus stays after a mouse press on captions, pop-up text and menus. The bare
 * rule runs first on a small detached tree, then real shared inputs and real menus are mounted in
 * host components and pressed. A mousedown dispatched by a script does not move the focus itself,
 * so the tests read `defaultPrevented` to learn whether the browser would have been allowed to
 * move it. Caption tests also read `document.activeElement`, because there the code calls
 * `focus()` itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { DateInputComponent } from '../inputs/date-input';
import { MoneyInputComponent } from '../inputs/money-input';
import { MonthInputComponent } from '../inputs/month-input';
import { PeriodRangeComponent } from '../inputs/period-range';
import { TimeInputComponent } from '../inputs/time-input';
import { ListRowMenuComponent } from '../../lists/list-screen/list-row-menu';
import type { RowMenuItem } from '../../lists/list-screen/list-row-menu-items';
import type { PriceTypeDef } from '../../lists/list-custom-fields';
import { PriceTypesMenuComponent } from '../../lists/price-types-menu';
import { PanelRowMenuComponent, type PanelMenuItem } from '../panel/panel-row-menu';
import { pressTakesFocus } from './press-focus';

describe('pressTakesFocus', () => {
  const frame = document.createElement('div');
  // One element for each kind of press target: plain text, an enabled and a disabled cell, a
  // button out of the tab order, a field, and a plain element made focusable by `tabindex`.
  frame.innerHTML = `
    <div class="head"><button class="nav" tabindex="-1">‹</button><span class="title"><b>2026</b></span></div>
    <div class="grid"><button class="cell"><span class="mark">Yan</span></button><button class="off" disabled>Fev</button></div>
    <div class="foot"><span class="note">Esc — yopish</span><input class="search" /><div class="stop" tabindex="0"><i>x</i></div></div>`;
  // A selector that matches nothing gives null, and `pressTakesFocus` answers null with false, so
  // the selectors of the false rows must stay in step with the markup above.
  const at = (selector: string) => frame.querySelector(selector);

  // A null selector stands for the frame itself. The mark climbs one step to its enabled cell and
  // gives true; the disabled button ends the climb at once with false. A `tabindex` of -1 removes
  // a button from the Tab order but not from the reach of the mouse, hence true for `.nav`.
  it.each([
    ['the title', '.title', false],
    ['text inside the title', '.title b', false],
    ['the note', '.note', false],
    ['the pop-up frame itself', null, false],
    ['a disabled button', '.off', false],
    ['a cell', '.cell', true],
    ['a mark inside a cell', '.mark', true],
    ['a button out of the tab order', '.nav', true],
    ['a field of the pop-up', '.search', true],
    ['a child of an element with a tab index', '.stop i', true],
  ] as const)('a press on %s: %s', (_name, selector, takes) => {
    expect(pressTakesFocus(selector ? at(selector) : frame, frame)).toBe(takes);
  });

  // The dialog matches `[tabindex]`, so the climb has to end at the frame: from `.title` it goes
  // to `.head`, then meets the frame and gives false. Climbing further would find the dialog and
  // report true.
  it('never looks past the frame: a focusable element around the pop-up does not count', () => {
    const dialog = document.createElement('div');
    dialog.tabIndex = -1;
    dialog.append(frame);
    expect(pressTakesFocus(at('.title'), frame)).toBe(false);
  });
});

@Component({
  imports: [DateInputComponent, MonthInputComponent, TimeInputComponent, MoneyInputComponent, PeriodRangeComponent],
  template: `
    <button class="elsewhere">x</button>
    <erp-date-input class="date" label="Sana" value="2026-12-26" />
    <erp-month-input class="month" label="Oy" value="2026-12" />
    <erp-time-input class="time" label="Vaqt" value="09:30" />
    <erp-money-input class="money" label="Summa" />
    <erp-period-range class="period" label="Davr" from="2026-12-01" to="2026-12-31" />
  `,
})
class Host {}

/**
 * The event must bubble to reach a listener on an ancestor of the pressed text, and must be
 * cancelable, or `preventDefault` would leave `defaultPrevented` false. The event is returned so
 * that a test can read that flag.
 */
const press = (el: Element) => {
  const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
  el.dispatchEvent(event);
  return event;
};

describe('a press on a shared control’s caption or on its pop-up’s text', () => {
  let el: HTMLElement;
  let render: () => Promise<void>;

  beforeEach(async () => {
    // The stubbed question never settles, so a control that asks one gets no answer during a test.
    TestBed.configureTestingModule({ providers: [{ provide: ConfirmService, useValue: { ask: () => new Promise(() => undefined) } }] });
    const fixture = TestBed.createComponent(Host);
    // An element has to be in the document to receive the focus and show up as `activeElement`.
    document.body.append(fixture.nativeElement);
    el = fixture.nativeElement as HTMLElement;
    // The second pass draws whatever changed while the first one's asynchronous work was settling.
    render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    // The focus starts on a button outside the controls, so a caption that moved it and one that
    // left it alone give different results.
    (el.querySelector('.elsewhere') as HTMLElement).focus();
  });
  afterEach(() => {
    el.remove();
    TestBed.resetTestingModule();
  });

  // The press's own default would take the focus from the box again at once: it must be stopped.
  it.each([
    ['the date', '.date .erp-pf-label', '.date input'],
    ['the month', '.month .erp-pf-label', '.month input'],
    ['the time', '.time .erp-pf-label', '.time input'],
    ['the amount', '.money .erp-mi-label', '.money input'],
    ['the period, its first date', '.period .erp-pr-label', '.period erp-date-input input'],
  ])('%s: the caption puts the focus in the box and keeps it there', (_name, caption, box) => {
    const event = press(el.querySelector(caption)!);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el.querySelector(box));
  });

  // `focusFromCaption` returns before `preventDefault` for a non-zero button, so the right button
  // keeps its default and the focus stays on the outside button.
  it('a press with another button than the main one leaves the caption alone', () => {
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 2 });
    el.querySelector('.date .erp-pf-label')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(el.querySelector('.elsewhere'));
  });

  // The calendar's days keep the focus in the box as well: a text typed there is not committed before the pick.
  it.each([
    ['the calendar', '.date input', '.erp-di-cal', ['.erp-pf-title', '.erp-di-wd', '.erp-pf-note', '.erp-pf-head'], true],
    ['the month pop-up', '.month input', '.erp-mo-pop', ['.erp-pf-title', '.erp-pf-note', '.erp-mo-grid', '.erp-pf-head'], false],
  ])('%s: a press on its text keeps the focus where it is', async (_name, box, popup, texts, cellKeeps) => {
    // The pop-up is opened from the keyboard, with the focus in the box, which is the state the
    // presses must preserve.
    const input = el.querySelector<HTMLInputElement>(box)!;
    input.focus();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'F4', bubbles: true, cancelable: true }));
    await render();
    const frame = el.querySelector(popup);
    expect(frame).not.toBeNull();
    // The selector is compared along with the flag so that a failure names the text that broke.
    for (const text of texts) expect([text, press(frame!.querySelector(text)!).defaultPrevented]).toEqual([text, true]);
    // The two pop-ups differ on their cursor cell: a press on a calendar day is prevented too,
    // while a month cell keeps the press's default and may take the focus.
    expect(press(frame!.querySelector('.erp-pf-cursor')!).defaultPrevented).toBe(cellKeeps);
  });
});

@Component({
  imports: [ListRowMenuComponent, PanelRowMenuComponent, PriceTypesMenuComponent],
  template: `
    <button class="elsewhere">x</button>
    <erp-list-row-menu class="list-menu" [items]="rowItems" [x]="10" [y]="20" />
    <erp-panel-row-menu class="panel-menu" [items]="panelItems" [x]="10" [y]="20" />
    <erp-price-types-menu class="prices" [options]="prices" [visible]="shownPrices" />
  `,
})
class MenusHost {
  /**
   * The second item here, and the second one of the panel menu, asks for the separator that the
   * tests press.
   */
  readonly rowItems: RowMenuItem[] = [
    { label: 'Ochish', hint: 'Enter', disabled: false, title: '', run: () => undefined },
    { label: 'O‘chirish', hint: 'Del', disabled: false, title: '', separator: true, run: () => undefined },
  ];
  readonly panelItems: PanelMenuItem[] = [
    { key: 'open', label: 'Ochish' },
    { key: 'remove', label: 'O‘chirish', separated: true },
  ];
  readonly prices: PriceTypeDef[] = [{ field: 'p1', name: 'Chakana narx', kind: 'SALE', isDefault: true, currencyCode: null, label: 'Chakana narx' }];
  readonly shownPrices = new Set<string>();
}

describe('a press on a menu’s own text', () => {
  let el: HTMLElement;

  beforeEach(async () => {
    const fixture = TestBed.createComponent(MenusHost);
    document.body.append(fixture.nativeElement);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // The price types menu has to be opened by a click on its button before its caption and items
    // can be found.
    (el.querySelector('.prices button') as HTMLButtonElement).click();
    fixture.detectChanges();
    await fixture.whenStable();
  });
  afterEach(() => {
    el.remove();
    TestBed.resetTestingModule();
  });

  // Left to the press, the focus would fall to the page body, where the menu's keys are not heard.
  it.each([
    ['a list row’s menu, its separator', '.list-menu .sep'],
    ['a panel row’s menu, its separator', '.panel-menu .rm-sep'],
    ['the price types menu, its caption', '.prices .erp-menu-caption'],
  ])('%s: the focus stays where it is', (_name, text) => {
    expect(press(el.querySelector(text)!).defaultPrevented).toBe(true);
  });

  it.each([
    ['a list row’s menu', '.list-menu [role="menuitem"]'],
    ['the price types menu', '.prices [role="menuitemcheckbox"]'],
  ])('%s: an item still takes the focus on a press', (_name, item) => {
    // An unprevented press lets the browser focus the item, as `pressTakesFocus` finds a focusable
    // element before reaching the frame.
    expect(press(el.querySelector(item)!).defaultPrevented).toBe(false);
  });
});
