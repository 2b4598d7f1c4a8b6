/*
 * Checks the image panel's drag handling and its two status texts by driving the rendered
 * component over a fake store. Each case calls setup with the store state it needs, fires DOM
 * events or reads the text, and then looks at the store's mocks or the page. The fake never
 * changes its images, so the cases show what the panel asks for, not what a real store would do
 * with it.
 */
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { IMAGE_PANEL_TEXTS as T, ImagePanelComponent } from './image-panel';
import { ProductImagesStore } from './product-images-store';

// The panel over a store stand-in, holding three images unless a case says otherwise.

interface StoreState {
  phase: string;
  productId: string | null;
  loaded: boolean;
  ids: string[];
  withBytes: string[];
}

function setup(state: Partial<StoreState> = {}) {
  // With withBytes empty by default, no image has a URL unless the case lists it.
  const { phase = 'idle', productId = 'p1', loaded = true, ids = ['a', 'b', 'c'], withBytes = [] } = state;
  const images = signal(ids.map((id) => ({ id })));
  // busy is fixed at false, so the panel never refuses a drag here, even in the cases whose phase
  // is 'uploading'.
  const store = {
    phase: signal(phase),
    busy: computed(() => false),
    productId: signal(productId),
    loaded: signal(loaded),
    images,
    urls: signal(new Map(withBytes.map((id) => [id, `blob:${id}`] as const))),
    count: computed(() => images().length),
    canAdd: computed(() => images().length < 5),
    urlOf: () => null,
    applyOrder: vi.fn(async () => true),
    add: vi.fn(async () => true),
    remove: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ProductImagesStore, useValue: store }] });
  const fixture = TestBed.createComponent(ImagePanelComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function, so each call reads the tiles now on the page; area is looked up once, after the
  // first render.
  const tiles = () => [...root.querySelectorAll<HTMLElement>('[data-test="image-tile"]')];
  const area = root.querySelector<HTMLElement>('[data-test="image-tiles"]')!;
  const text = (test: string) => root.querySelector<HTMLElement>(test)?.textContent?.trim() ?? null;
  return { store, tiles, area, hint: () => text('.pc-hint'), note: () => text('[data-test="image-note"]') };
}

/** A drag event carrying either a tile's index or a file from the desktop. */
function drag(type: string, target: HTMLElement, file?: File): void {
  // The event must bubble, since a file dropped on a tile is uploaded by a handler that is not the
  // tile's own. It is cancelable because the handlers call preventDefault.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const data = file
    ? { types: ['Files'], files: [file], setData: () => undefined }
    : { types: ['text/plain'], files: [], setData: () => undefined };
  // A plain Event has no dataTransfer, so a minimal one is defined on it, with the members the
  // panel's handlers use. The type 'Files' is what tells them a desktop file from a tile.
  Object.defineProperty(event, 'dataTransfer', { value: data });
  target.dispatchEvent(event);
}

const png = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });

describe('ImagePanelComponent drag and drop', () => {
  it('moves a dragged tile to the tile it is dropped on', () => {
    const { store, tiles } = setup();
    drag('dragstart', tiles()[2]);
    drag('drop', tiles()[0]);
    // Index 2 of a, b, c moved to index 0 gives c, a, b.
    expect(store.applyOrder).toHaveBeenCalledWith(['c', 'a', 'b']);
  });

  it.each([
    ['ends outside the tiles (or by Escape)', (t: HTMLElement[]) => drag('dragend', t[1])],
    ['is dropped on a gap of the tile area', (_t: HTMLElement[], area: HTMLElement) => drag('drop', area)],
  ])('uploads a later desktop file dropped on a tile after a tile drag that %s', async (_how, end) => {
    const { store, tiles, area } = setup();
    drag('dragstart', tiles()[1]);
    // Ends the tile drag without a drop on a tile. The start index 1 must not survive this, or the
    // next drop could be taken for a move.
    end(tiles(), area);
    const file = png();
    drag('drop', tiles()[0], file);
    await Promise.resolve();
    expect(store.applyOrder).not.toHaveBeenCalled();
    expect(store.add).toHaveBeenCalledWith(file);
  });
});

describe('ImagePanelComponent head hint and note', () => {
  it.each<[string, Partial<StoreState>, string, string | null]>([
    ['a loaded product with its images drawn', { withBytes: ['a', 'b', 'c'] }, T.idle, null],
    ['a loaded product with some bytes missing', { withBytes: ['b'] }, T.idle, null],
    ['a loaded product without images', { ids: [] }, T.idle, null],
    ['a product not saved yet', { productId: null, ids: [] }, T.idle, T.noteNoProduct],
    ['images not read yet', { loaded: false, ids: [] }, T.idle, T.noteLoading],
    ['images whose bytes all failed', {}, T.idle, T.noteNoBytes],
    ['an upload', { phase: 'uploading', withBytes: ['a', 'b', 'c'] }, T.uploading, null],
    ['a removal', { phase: 'deleting', withBytes: ['a', 'b', 'c'] }, T.deleting, null],
    ['a new order being saved', { phase: 'ordering', withBytes: ['a', 'b', 'c'] }, T.ordering, null],
  ])('%s', (_case, state, hint, note) => {
    // The case 'images whose bytes all failed' passes an empty state: three images and no URLs are
    // already the defaults. One URL out of three is enough for the note to stay away.
    const view = setup(state);
    expect([view.hint(), view.note()]).toEqual([hint, note]);
  });
});
