import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * Gives the report grid drawn in `root` the focus and a cursor cell, as a user's first arrow
 * key on it does, and waits till the page has drawn it. `root` must stand in the document.
 */
export async function focusGridCursor(root: HTMLElement): Promise<void> {
  const grid = root.querySelector<HTMLElement>('.rg-scroll');
  if (!grid) throw new Error('no report grid drawn');
  grid.focus();
  grid.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
  await TestBed.inject(ApplicationRef).whenStable();
}
