/*
 * Drives the drawn canvas with browser events and reads the result from the store and from the
 * page's focus. One test drops a price and moves it with an arrow key, the others press Escape
 * with and without an archived template. Each test mounts its own store and canvas and waits for
 * the page to settle before it looks up a box.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LabelTemplatesApi } from '../../../core/reference/labels/label-templates-api';
import { LabelCanvasComponent } from './label-canvas';
import { LabelCanvasState } from './label-canvas-state';
import { LabelTemplateStore } from './label-template-store';

// The canvas over a real store of a new template, drawn into the page so that
// the focus can be read.

function mount() {
  // The API is an empty object, so these tests work without any answer from a server.
  TestBed.configureTestingModule({ providers: [LabelTemplateStore, LabelCanvasState, { provide: LabelTemplatesApi, useValue: {} }] });
  const store = TestBed.inject(LabelTemplateStore);
  store.initNew({ organizationId: '0190a000-0000-7000-8000-000000000001', organizationName: 'Demo' });
  const fixture = TestBed.createComponent(LabelCanvasComponent);
  // An element outside the document cannot take the focus, so the fixture is attached by hand.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const box = (key: string) => el.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { fixture, store, canvas: fixture.componentInstance, el, box };
}

/** A palette drop at a point of the canvas, as the browser hands it over. */
function drop(kind: string, at: HTMLElement): DragEvent {
  const event = new Event('drop', { bubbles: true, cancelable: true }) as DragEvent;
  const rect = at.getBoundingClientRect();
  // The plain event has no drag data or coordinates, so they are defined on it. At the starting
  // zoom of 6 the point is 20 mm and 15 mm from the canvas's outer corner.
  Object.defineProperties(event, {
    dataTransfer: { value: { getData: (type: string) => (type === 'text/plain' ? kind : '') } },
    clientX: { value: rect.left + 120 },
    clientY: { value: rect.top + 90 },
  });
  at.dispatchEvent(event);
  return event;
}

describe('LabelCanvasComponent', () => {
  it('a dropped element takes the focus once it is drawn, so the arrows move it at once', async () => {
    const { fixture, store, el, box } = mount();
    // A focused button outside the canvas stands for the palette, so the test sees the focus
    // really move from there.
    const palette = document.createElement('button');
    document.body.appendChild(palette);
    palette.focus();
    drop('PRICE', el.querySelector<HTMLElement>('[data-test="lc-canvas"]')!);
    // The box is drawn and focused after the drop handler has returned, so the test has to wait
    // here.
    await fixture.whenStable();
    const key = store.selectedKey()!;
    expect(document.activeElement).toBe(box(key));
    const before = store.elements().find((e) => e.key === key)!.x;
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
    // The starting grid is 1 mm, and one arrow press moves by one grid step.
    expect(Number(store.elements().find((e) => e.key === key)!.x)).toBe(Number(before) + 1);
    palette.remove();
  });

  it.each([
    ['on an editable template Escape clears the selection and keeps the key from the browser', false, { prevented: true, selected: null }],
    ['on an archived template Escape passes on to the tab closer and keeps the selection', true, { prevented: false, selected: 'e1' }],
  ])('%s', async (_what, archived, expected) => {
    const { fixture, store, box } = mount();
    store.addElement('TEXT');
    // Archived only after the element was added, so there is a selected element whose selection
    // can be kept.
    if (archived) store.archivedAt.set('2026-12-01T10:00:00Z');
    await fixture.whenStable();
    // It must be cancelable, otherwise defaultPrevented would stay false in both cases.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    box('e1')!.dispatchEvent(escape);
    expect({ prevented: escape.defaultPrevented, selected: store.selectedKey() }).toEqual(expected);
  });
});
