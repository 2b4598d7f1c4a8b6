/*
 * Mounts the row menu in a host that removes it once it emits closed, clicks its single item, and
 * checks that the menu is gone and whether the item's action ran.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ListRowMenuComponent } from './list-row-menu';
import type { RowMenuItem } from './list-row-menu-items';

@Component({
  imports: [ListRowMenuComponent],
  template: `@if (open()) {
    <erp-list-row-menu [items]="items" [x]="10" [y]="20" (closed)="open.set(false)" />
  }`,
})
class MenuHost {
  readonly open = signal(true);
  readonly ran: string[] = [];
  items: RowMenuItem[] = [];
}

function menuWith(item: Partial<RowMenuItem>) {
  const fixture = TestBed.createComponent(MenuHost);
  const host = fixture.componentInstance;
  // `run` comes after the spread, so no case can replace the recorder.
  host.items = [{ label: 'Asosiy qilish', hint: '', disabled: false, title: '', ...item, run: () => host.ran.push('Asosiy qilish') }];
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The disabled case must close too, so the button cannot carry the native disabled attribute:
  // click() would then fire nothing.
  el.querySelector<HTMLButtonElement>('[role="menuitem"]')!.click();
  // Closing only sets the host's signal; this pass takes the menu out of the DOM.
  fixture.detectChanges();
  return { host, el };
}

describe('the row menu', () => {
  it.each([
    ['an item it may run', {}, ['Asosiy qilish']],
    ['a greyed item, whose action tells the user itself', { greyed: true }, ['Asosiy qilish']],
    ['a disabled item: nothing beyond closing', { disabled: true }, []],
  ])('closes on picking %s', (_what, item, ran) => {
    const { host, el } = menuWith(item);
    expect([host.open(), el.querySelector('[role="menu"]')]).toEqual([false, null]);
    expect(host.ran).toEqual(ran);
  });
});
