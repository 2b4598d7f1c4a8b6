/*
 * Drives the export menu through a small host component, as a screen would: inputs are set through
 * signals, the list is opened by clicking its toggle, and emitted keys are collected in an array.
 * The cases cover the entry list, blocked entries, the ways to close the list and the effect of
 * disabling the menu. A render is needed after each change before the DOM is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ReportExportMenuComponent, type ReportExportKey } from './report-export-menu.component';

@Component({
  imports: [ReportExportMenuComponent],
  template: `<erp-report-export-menu [disabled]="disabled()" [blocked]="blocked()" (exportRequest)="chosen.push($event)" /><p class="outside">x</p>`,
})
class Host {
  readonly disabled = signal(false);
  readonly blocked = signal<Record<string, string>>({});
  /**
   * A plain array is enough, as the tests read it directly and the template only pushes to it.
   */
  readonly chosen: ReportExportKey[] = [];
}

/**
 * Creates the host and returns lookup helpers. Elements are found by their data-export mark at the
 * moment of the call, so an entry must be looked up after the list has been opened and rendered;
 * before that the lookup gives null.
 */
function mount() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement>(key: string) => root.querySelector<T>(`[data-export="${key}"]`);
  const render = () => fixture.detectChanges();
  return { fixture, root, q, render, host: fixture.componentInstance };
}

// Destroys the fixture, so the menu's document listeners don't react to events of the next test.
afterEach(() => TestBed.resetTestingModule());

describe('erp-report-export-menu', () => {
  it('lists the five entries in order with their key hints and emits the chosen key, closing the list', () => {
    const { root, q, render, host } = mount();
    expect(q<HTMLButtonElement>('toggle')!.title).toBe('Eksport va chop');
    q<HTMLButtonElement>('toggle')!.click();
    render();
    const labels = [...root.querySelectorAll('.entry .label')].map((e) => e.textContent);
    expect(labels).toEqual(['Excel (XLSX) — daraxt bilan', 'Excel (XLSX) — tekis jadval', 'PDF', 'Chop etish', 'Nusxa olish (jadval-matn)']);
    // Two hints for five entries: one without a hint renders no key element at all.
    expect([...root.querySelectorAll('.entry .key')].map((e) => e.textContent)).toEqual(['Ctrl+P', 'Ctrl+A, Ctrl+Shift+C']);
    expect(root.querySelectorAll('.separator')).toHaveLength(1);
    q<HTMLButtonElement>('pdf')!.click();
    render();
    expect(host.chosen).toEqual(['pdf']);
    expect(root.querySelector('.export-list')).toBeNull();
  });

  it('disables a blocked entry with its reason and refuses it silently', () => {
    const { q, render, host } = mount();
    // Keyed by entry key; the text becomes both the reason for disabling and the tooltip.
    host.blocked.set({ 'xlsx-tree': 'Jadval juda katta' });
    q<HTMLButtonElement>('toggle')!.click();
    render();
    const entry = q<HTMLButtonElement>('xlsx-tree')!;
    expect([entry.disabled, entry.title]).toEqual([true, 'Jadval juda katta']);
    // A disabled button dispatches no click, so the empty array shows the refusal from the user's
    // side; the component also checks the reason itself before emitting.
    entry.click();
    expect(host.chosen).toEqual([]);
  });

  // The menu listens for mousedown on the document, so the outside event must be a mousedown and
  // must bubble up from the paragraph. A plain click call would not close the list.
  it.each<[string, (root: HTMLElement) => void]>([
    ['a click outside', (root) => root.querySelector('.outside')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))],
  ])('%s closes the list', (_case, act) => {
    const { root, q, render } = mount();
    q<HTMLButtonElement>('toggle')!.click();
    render();
    act(root);
    render();
    expect(root.querySelector('.export-list')).toBeNull();
  });

  it('does not open while disabled', () => {
    const { root, q, render, host } = mount();
    host.disabled.set(true);
    render();
    expect(q<HTMLButtonElement>('toggle')!.disabled).toBe(true);
    // The click is tried although the button is disabled, to show that no list appears by this way
    // either.
    q<HTMLButtonElement>('toggle')!.click();
    render();
    expect(root.querySelector('.export-list')).toBeNull();
  });

  it('closes the open list when it becomes disabled, leaving Escape to the screen and the list shut afterwards', () => {
    const { root, q, render, host } = mount();
    q<HTMLButtonElement>('toggle')!.click();
    render();
    host.disabled.set(true);
    render();
    // Must be cancelable, otherwise defaultPrevented would stay false even if the menu had claimed
    // the key and the check below would prove nothing.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(false);
    // Enabling again shows that the open mark itself was reset. Had the list merely been hidden
    // while disabled, it would reappear here.
    host.disabled.set(false);
    render();
    expect(root.querySelector('.export-list')).toBeNull();
  });
});
