/*
 * Tests the resizable panel through a host template with the grip on the left edge and an
 * in-memory store in place of page storage. Each test mounts the panel with a stored width, sends
 * key or mouse events to the grip and then compares the panel's inline style with the stored text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { FLANK_GRIP_CLASS, FlankDirective } from './flank-directive';

@Component({
  imports: [FlankDirective],
  template: `<div class="wrap">
    <aside class="side" [erpFlank]="key" flankGrip="left" [flankControls]="controls()" [flankDisabled]="disabled()"></aside>
  </div>`,
})
class Host {
  key = 'test';
  controls = signal(true);
  disabled = signal(false);
}

/**
 * The setup callback runs before the first change detection, because the directive reads the
 * controls input once while it builds the grip. The entries are copied, so writes show up in the
 * returned data and not in the caller's object.
 */
function mount(stored: Record<string, string>, setup?: (h: Host) => void) {
  const data = { ...stored };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PERSISTENT_STORAGE,
        useValue: { getItem: (k: string) => data[k] ?? null, setItem: (k: string, v: string) => void (data[k] = v) },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  setup?.(fixture.componentInstance);
  fixture.detectChanges();
  const side = fixture.nativeElement.querySelector('.side') as HTMLElement;
  // The grip is looked up inside the panel, where it is placed because the panel does not scroll
  // by itself.
  const grip = side.querySelector(`.${FLANK_GRIP_CLASS}`) as HTMLElement;
  return { fixture, side, grip, data };
}

const key = (el: HTMLElement, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

describe('the resizable side panel', () => {
  it('opens at the stored width and makes its grip a separator', () => {
    const { side, grip } = mount({ 'erp.flank.test': '300' });
    expect(side.style.width).toBe('300px');
    expect(side.style.flexBasis).toBe('300px');
    expect(grip.getAttribute('role')).toBe('separator');
    expect(grip.getAttribute('aria-valuenow')).toBe('300');
    expect(grip.title).toBe('Panel enini o‘zgartirish · ikki marta bosilsa — odatiy en');
  });

  // With the grip on the left edge the arrows work the other way round: left gives 300 + 16 = 316
  // and right gives 300 − 16 = 284.
  it.each([
    ['ArrowLeft widens a panel gripped on its left', 'ArrowLeft', '316'],
    ['ArrowRight narrows it', 'ArrowRight', '284'],
    ['Home goes to the minimum', 'Home', '180'],
  ])('%s, and stores it at once', (_name, k, expected) => {
    const { side, grip, data } = mount({ 'erp.flank.test': '300' });
    key(grip, k);
    expect(side.style.width).toBe(`${expected}px`);
    expect(data['erp.flank.test']).toBe(expected);
  });

  it('double click resets to the default', () => {
    const { side, grip } = mount({ 'erp.flank.test': '400' });
    grip.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // The template sets no default of its own, so the shared default of 260 applies.
    expect(side.style.width).toBe('260px');
  });

  // The two cases stop at different points: without controls the key and double-click listeners
  // are not attached, while a disabled panel has them and returns early.
  it.each([
    ['without controls', (h: Host) => h.controls.set(false)],
    ['while disabled', (h: Host) => h.disabled.set(true)],
  ])('keys and double click do nothing %s', (_name, setup) => {
    const { side, grip, data } = mount({ 'erp.flank.test': '300' }, setup);
    key(grip, 'ArrowLeft');
    grip.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(side.style.width).toBe('300px');
    expect(data['erp.flank.test']).toBe('300');
  });

  it('removes its grip when the panel goes', () => {
    const { fixture, side } = mount({});
    // The panel element is still referenced after the fixture is gone, so the test can see that
    // the grip was taken out of it.
    fixture.destroy();
    expect(side.querySelector(`.${FLANK_GRIP_CLASS}`)).toBeNull();
  });
});
