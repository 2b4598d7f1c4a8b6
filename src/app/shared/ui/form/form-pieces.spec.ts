/*
 * Checks the form building blocks at two levels. Plain rules such as focus placement, section
 * picks and block reasons are called directly with tables of cases, while the menu, panel and
 * skeleton are rendered through small host components and examined in the DOM. The menu tests
 * share one helper that replaces permissions and toasts with stubs, renders the host and returns
 * handles for clicking and reading. After a host signal changes or an element is clicked, a test
 * has to run change detection before it reads the new DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { CardMarkMenuComponent, UNSAVED_CARD_TEXT, markBlockReason, purgeAvailable } from './card-mark-menu';
import { focusRequiredField } from './focus-required-field';
import { FormRevealState, showsMissing } from './form-reveal-state';
import { FormSkeletonComponent } from './form-skeleton';
import { PanelComponent } from './panel';
import { sectionBlockedText, sectionPick, type SectionTab } from './section-tabs';

/**
 * The markup is attached to the document because a detached element cannot take focus, and
 * focusRequiredField would then answer false for every case.
 */
function formOf(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

describe('focus of the required block', () => {
  // Each row gives the markup, the expected answer and the id that should hold focus; null means
  // no id is checked. In the last row the first block has only a disabled input, so the answer is
  // false although the second block has a usable one.
  it.each([
    ['no required block', '<input id="x">', false, null],
    ['only disabled inputs and no lookup button', '<div class="req"><input disabled><div role="button" tabindex="-1"></div></div>', false, null],
    ['a hidden input is skipped', '<div class="req"><input type="hidden" id="h"><input id="t"></div>', true, 't'],
    ['a lookup drawn as a button comes first', '<div class="req"><span role="button" tabindex="0" id="l"></span><input id="t"></div>', true, 'l'],
    ['an input hidden by the attribute is skipped', '<div class="req"><input hidden id="h"><input id="t"></div>', true, 't'],
    ['only the first block counts', '<div class="req"><input disabled></div><div class="req"><input id="t"></div>', false, null],
  ])('%s', (_name, html, placed, id) => {
    const root = formOf(html);
    expect(focusRequiredField(root)).toBe(placed);
    if (id) expect(document.activeElement?.id).toBe(id);
    // Removing the root keeps its ids and its focused element out of the next case.
    root.remove();
  });

  it('answers false without a root', () => {
    expect(focusRequiredField(null)).toBe(false);
  });
});

describe('section tabs', () => {
  const tabs: SectionTab[] = [
    { key: 'main', label: 'Asosiy' },
    { key: 'docs', label: 'Hujjatlar', disabled: true, hint: 'Avval saqlang' },
  ];
  // Being blocked is decided before being active: the docs tab reports itself as blocked even when
  // docs is already the active key. Only an open tab that is already active yields null.
  it.each([
    ['a blocked tab reports itself, never select', tabs[1], 'main', { emit: 'blocked', key: 'docs' }],
    ['a blocked active tab still reports itself', tabs[1], 'docs', { emit: 'blocked', key: 'docs' }],
    ['another tab asks to be shown', tabs[0], 'docs', { emit: 'select', key: 'main' }],
    ['the active tab does nothing', tabs[0], 'main', null],
  ])('%s', (_name, tab, active, pick) => {
    expect(sectionPick(tab, active)).toEqual(pick);
  });

  it('names a blocked section', () => {
    expect(sectionBlockedText('Hujjatlar')).toBe('Hujjatlar bo‘limi hozircha ochilmaydi');
  });
});

describe('the mark menu rules', () => {
  // The third row passes an empty string rather than null, which pins down that an empty reason
  // does not block.
  it.each([
    ['a host reason wins over unsaved changes', 'Yopilgan davr', true, 'Yopilgan davr'],
    ['unsaved changes', null, true, UNSAVED_CARD_TEXT],
    ['nothing blocks', '', false, null],
  ])('%s', (_name, reason, dirty, expected) => {
    expect(markBlockReason(reason, dirty)).toBe(expected);
  });

  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('purge for marked %s, permitted %s: %s', (marked, can, shown) => {
    expect(purgeAvailable(marked, can)).toBe(shown);
  });
});

/**
 * Binds the menu as a card would. The outputs only raise counters, so a test can tell a real
 * action from a pick that merely explained itself.
 */
@Component({
  imports: [CardMarkMenuComponent],
  template: `<erp-card-mark-menu [marked]="marked()" [dirty]="dirty()" [locked]="locked()" (toggle)="toggles = toggles + 1" (purge)="purges = purges + 1" />`,
})
class MenuHost {
  marked = signal(true);
  dirty = signal(false);
  locked = signal(false);
  toggles = 0;
  purges = 0;
}

/**
 * The permission stub grants just the one purge code, and only when can is true. The toast stub
 * collects its arguments in shown, so messages are compared without drawing any toast.
 */
function menu(can: boolean, setup?: (h: MenuHost) => void) {
  const shown: { title: string; message?: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PermissionsService, useValue: { has: (code: string) => can && code === 'cleanup.manage' } },
      { provide: ToastService, useValue: { show: (t: { title: string; message?: string }) => shown.push(t) } },
    ],
  });
  const fixture = TestBed.createComponent(MenuHost);
  // Runs before the first change detection, so the menu's first render already has the state the
  // test wants.
  setup?.(fixture.componentInstance);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Clicks the toggle button and redraws. It opens the menu only if it was closed; a second call
  // in a row would close it.
  const open = () => {
    el.querySelector<HTMLButtonElement>('.mm-btn')!.click();
    fixture.detectChanges();
  };
  return { fixture, el, open, shown };
}

describe('the mark menu', () => {
  it('offers unmark and purge for a marked record to a permitted user, and acts', () => {
    const { el, open, fixture } = menu(true);
    open();
    const items = [...el.querySelectorAll<HTMLButtonElement>('.mm-item')];
    expect(items.map((b) => b.textContent!.trim())).toEqual(['Belgini olib tashlash', 'Butunlay o‘chirish…']);
    // Index 1 is the purge item, since the mark item is drawn first.
    items[1].click();
    fixture.detectChanges();
    expect(fixture.componentInstance.purges).toBe(1);
    expect(el.querySelector('.mm-menu')).toBeNull();
  });

  // Each row lacks one of the two conditions for purging, so only the mark item remains.
  it.each([
    ['an unmarked record', false, true],
    ['a user without cleanup.manage', true, false],
  ])('has no purge item for %s', (_name, marked, can) => {
    const { el, open } = menu(can, (h) => h.marked.set(marked));
    open();
    expect(el.querySelectorAll('.mm-item')).toHaveLength(1);
  });

  it('with unsaved changes both items look unavailable and a pick only explains', () => {
    const { el, open, shown, fixture } = menu(true, (h) => h.dirty.set(true));
    open();
    const items = [...el.querySelectorAll<HTMLButtonElement>('.mm-item')];
    expect(items.every((b) => b.getAttribute('aria-disabled') === 'true' && b.title === UNSAVED_CARD_TEXT)).toBe(true);
    items[0].click();
    // The first pick closed the menu and destroyed its buttons, so it is reopened and the second
    // item is looked up afresh instead of taken from the old list.
    open();
    el.querySelectorAll<HTMLButtonElement>('.mm-item')[1].click();
    expect(shown).toEqual([
      { kind: 'info', title: 'Belgini olib tashlash', message: UNSAVED_CARD_TEXT },
      { kind: 'info', title: 'Butunlay o‘chirish', message: UNSAVED_CARD_TEXT },
    ]);
    // Both picks were blocked, so the sum is zero only if neither output fired.
    expect(fixture.componentInstance.toggles + fixture.componentInstance.purges).toBe(0);
  });
});

describe('the locked mark menu', () => {
  it('does not open while the record opens or a request runs, and shuts when the lock comes on', () => {
    const { el, open, fixture } = menu(true, (h) => h.locked.set(true));
    expect(el.querySelector<HTMLButtonElement>('.mm-btn')!.disabled).toBe(true);
    // A disabled button ignores click(), so the open flag stays false. That is why the single
    // click after unlocking opens the menu rather than closing it.
    open();
    expect(el.querySelector('.mm-menu')).toBeNull();
    fixture.componentInstance.locked.set(false);
    fixture.detectChanges();
    open();
    expect(el.querySelector('.mm-menu')).not.toBeNull();
    // The lock comes on while the menu is open, with no click involved, and the menu must still
    // leave the DOM.
    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    expect(el.querySelector('.mm-menu')).toBeNull();
    expect(fixture.componentInstance.toggles + fixture.componentInstance.purges).toBe(0);
  });
});

describe('the reveal state', () => {
  it('shows a missing field once touched or revealed, and a new record hides the marks again', () => {
    const reveal = new FormRevealState();
    expect(showsMissing(true, false, reveal)).toBe(false);
    reveal.reveal();
    expect(showsMissing(true, false, reveal)).toBe(true);
    // The field is touched and the form revealed, yet nothing is missing, so no mark is shown.
    expect(showsMissing(false, true, reveal)).toBe(false);
    reveal.reset();
    expect(showsMissing(true, false, reveal)).toBe(false);
    // Without a form-wide state, touching the field is enough.
    expect(showsMissing(true, true, null)).toBe(true);
  });
});

/**
 * Panel a has projected content and no hint, panel b the reverse; the skeletons differ in having
 * no rows and two rows.
 */
@Component({
  imports: [PanelComponent, FormSkeletonComponent],
  template: `
    <erp-panel id="a" heading="Satrlar"><button panel-actions class="act">+</button><p class="inside">x</p></erp-panel>
    <erp-panel id="b" heading="Satrlar" hint="3 ta" />
    <erp-form-skeleton id="s0" label="Karta yuklanmoqda…" [fields]="3" [rows]="0" />
    <erp-form-skeleton id="s2" label="Hujjat yuklanmoqda…" [fields]="4" [rows]="2" />
  `,
})
class PiecesHost {}

describe('panel card and skeleton', () => {
  it('puts marked actions in the head, draws a hint only when given, with an empty tooltip by default', () => {
    const fixture = TestBed.createComponent(PiecesHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('#a .pc-actions .act')).not.toBeNull();
    expect(el.querySelector('#a .pc-body .inside')).not.toBeNull();
    expect(el.querySelector('#a .pc-hint')).toBeNull();
    // The title must be present but empty: a missing attribute would give null and fail here.
    expect(el.querySelector('#b .pc-hint')!.getAttribute('title')).toBe('');
  });

  it('draws the table placeholder only for rows above 0', () => {
    const fixture = TestBed.createComponent(PiecesHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('#s0 .sk-table')).toBeNull();
    expect(el.querySelectorAll('#s0 .sk-field')).toHaveLength(3);
    // The header shares the row class with the body rows, so it is excluded; counting it would
    // give three instead of two.
    expect(el.querySelectorAll('#s2 .sk-row:not(.sk-header)')).toHaveLength(2);
    expect(el.querySelector('#s2')!.textContent).toContain('Hujjat yuklanmoqda…');
  });
});
