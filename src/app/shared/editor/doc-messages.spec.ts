/*
 * Renders DocMessagesComponent inside small host components and checks which messages appear, in
 * what order and under which inputs. A test writes to the signals of a fake store, lets Angular
 * settle, then reads the data-test names from the DOM in document order. Both hosts bind the
 * editor input, so a click on the reload link emits the reload output instead of reloading a
 * frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RELOAD_LINK } from './editor-texts';
import { DocMessagesComponent, type DocMessagesHost } from './doc-messages';

/** The store's part the messages read; the rest of the editor is not touched. */
function fakeEditor() {
  const store = {
    notices: signal<readonly string[]>([]),
    error: signal<string | null>(null),
    conflict: signal(false),
    warnings: signal<readonly string[]>([]),
    lockedByOther: signal(false),
    lockNotice: signal<string | null>(null),
    lockNoticeTitle: signal<string | null>(null),
  };
  // satisfies checks the shape against DocMessagesHost without widening the type, so the tests
  // keep writable signals and can still call set on them.
  return { store, editor: { store } satisfies DocMessagesHost };
}

@Component({
  imports: [DocMessagesComponent],
  template: `<erp-doc-messages [editor]="editor" [errorOnly]="errorOnly()" [errorText]="errorText()" (reload)="reload()" />`,
})
class HostComponent {
  /**
   * Must stay above editor, whose initializer reads it.
   */
  readonly fake = fakeEditor();
  readonly editor = this.fake.editor;
  readonly reload = vi.fn();
  readonly errorOnly = signal(false);
  /**
   * Undefined leaves the store's error in charge, while null is a text of its own that means no
   * error line.
   */
  readonly errorText = signal<string | null | undefined>(undefined);
}

/** The messages split around a row of the document's own, as an editor that shows its created documents before its notices. */
@Component({
  imports: [DocMessagesComponent],
  template: `<erp-doc-messages [editor]="editor" [withNotices]="false" /><div data-test="own-row"></div><erp-doc-messages [editor]="editor" noticesOnly />`,
})
class SplitHostComponent {
  /**
   * Both message pieces in the template read this one store, so a message drawn by both would show
   * up twice in the DOM.
   */
  readonly fake = fakeEditor();
  readonly editor = this.fake.editor;
}

async function mount() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM again on each call, so the same function serves before and after a refresh.
  const order = () => [...el.querySelectorAll<HTMLElement>('[data-test]')].map((e) => e.dataset['test']);
  // Has to run after the signals are set and before the DOM is read, since a set alone does not
  // redraw the template.
  const refresh = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { host: fixture.componentInstance, el, order, refresh };
}

describe('DocMessagesComponent', () => {
  it('shows the error, the warnings, the notices and a lost edit lock in that order', async () => {
    const { host, el, order, refresh } = await mount();
    expect(order()).toEqual([]);
    // The signals are set in another order than the expected one, so the result can only come from
    // the template. Two notices give two doc-notice entries.
    host.fake.store.notices.set(['Hujjat o‘chirilgan', 'Kurs topilmadi']);
    host.fake.store.lockNoticeTitle.set('Tahrir qulfi yo‘qoldi');
    host.fake.store.lockNotice.set('Hujjatni boshqa xodim ochdi');
    host.fake.store.error.set('Saqlab bo‘lmadi');
    // The warnings of the last save or post (blank lines dropped, say) are for the user to read.
    host.fake.store.warnings.set(['2 ta bo‘sh qator olib tashlandi']);
    await refresh();
    expect(order()).toEqual(['doc-error', 'doc-warning', 'doc-notice', 'doc-notice', 'doc-lock-lost']);
    // The title comes first and the notice follows after one space, both in the same element.
    expect(el.querySelector('[data-test="doc-lock-lost"]')?.textContent?.trim()).toBe('Tahrir qulfi yo‘qoldi Hujjatni boshqa xodim ochdi');
    expect(el.querySelector('[data-test="doc-error"]')?.getAttribute('role')).toBe('alert');
    expect(el.querySelector('[data-test="doc-warning"]')?.textContent).toBe('2 ta bo‘sh qator olib tashlandi');
  });

  it('leaves the lock notice to the read-only badge while another session holds the lock', async () => {
    const { host, order, refresh } = await mount();
    host.fake.store.lockNotice.set('Hujjatni Anvar ochib turibdi');
    // The notice alone would draw doc-lock-lost; this flag is what keeps the list empty.
    host.fake.store.lockedByOther.set(true);
    await refresh();
    expect(order()).toEqual([]);
  });

  it('offers the reload link only after a conflict, and a click asks the editor to reload', async () => {
    const { host, el, refresh } = await mount();
    host.fake.store.error.set('Hujjat boshqa sessiyada o‘zgartirilgan');
    await refresh();
    // An error without a conflict draws its text but no link.
    expect(el.querySelector('[data-test="doc-reload"]')).toBeNull();
    host.fake.store.conflict.set(true);
    await refresh();
    const link = el.querySelector<HTMLButtonElement>('[data-test="doc-reload"]')!;
    expect(link.textContent).toBe(RELOAD_LINK);
    // The editor input is bound, so onReload takes its emit branch and the host's spy receives the
    // call.
    link.click();
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it('puts the notices after the document\'s own row when they are drawn apart, each message once', async () => {
    // Creates the fixture directly because mount is tied to HostComponent. The store is filled
    // before the first change detection, so the first drawing already has every message.
    const fixture = TestBed.createComponent(SplitHostComponent);
    const store = fixture.componentInstance.fake.store;
    store.notices.set(['Kurs topilmadi']);
    store.warnings.set(['2 ta bo‘sh qator olib tashlandi']);
    store.error.set('Saqlab bo‘lmadi');
    store.lockNotice.set('Hujjatni boshqa xodim ochdi');
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const order = [...el.querySelectorAll<HTMLElement>('[data-test]')].map((e) => e.dataset['test']);
    // The first piece, with withNotices false, gives the error, the warning and the lost lock; the
    // second, with noticesOnly, gives just the notice. Comparing the whole list also catches a
    // message drawn by both.
    expect(order).toEqual(['doc-error', 'doc-warning', 'doc-lock-lost', 'own-row', 'doc-notice']);
  });

  it('shows the error alone for a document that tells its warnings as toasts', async () => {
    const { host, order, refresh } = await mount();
    // All four kinds of message are set below, so the single doc-error left shows that this input
    // holds back the other three.
    host.errorOnly.set(true);
    host.fake.store.notices.set(['Kurs topilmadi']);
    host.fake.store.lockNotice.set('Hujjatni boshqa xodim ochdi');
    host.fake.store.error.set('Saqlab bo‘lmadi');
    host.fake.store.warnings.set(['2 ta bo‘sh qator olib tashlandi']);
    await refresh();
    expect(order()).toEqual(['doc-error']);
  });

  // Each row holds the test name, the document's own text, the store's error and the text expected
  // on screen.
  it.each<[string, string | null | undefined, string | null, string | null]>([
    ['the store\'s error without a text of the document\'s own', undefined, 'Saqlab bo‘lmadi', 'Saqlab bo‘lmadi'],
    ['the document\'s text in place of the store\'s error', 'Ro‘yxat o‘qilmadi', null, 'Ro‘yxat o‘qilmadi'],
    ['no error line when the document\'s text is empty', null, 'Saqlab bo‘lmadi', null],
  ])('shows %s', async (_name, errorText, storeError, shown) => {
    const { host, el, refresh } = await mount();
    host.errorText.set(errorText);
    host.fake.store.error.set(storeError);
    await refresh();
    // A missing element becomes null, so the last row compares null with null: its own text is
    // null, not undefined, and therefore hides the store's 'Saqlab bo‘lmadi'.
    expect(el.querySelector('[data-test="doc-error"]')?.textContent?.trim() ?? null).toBe(shown);
  });
});
