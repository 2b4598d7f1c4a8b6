import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ImagePanelComponent } from './image-panel';
import { ProductImagesStore } from './product-images-store';

// The panel's drag and drop over a store stand-in holding three images.

function setup() {
  const images = signal([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
  const store = {
    phase: signal('idle'),
    busy: computed(() => false),
    productId: signal('p1'),
    loaded: signal(true),
    images,
    urls: signal(new Map<string, string>()),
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
  const tiles = () => [...root.querySelectorAll<HTMLElement>('[data-test="image-tile"]')];
  const area = root.querySelector<HTMLElement>('[data-test="image-tiles"]')!;
  return { store, tiles, area };
}

/** A drag event carrying either a tile's index or a file from the desktop. */
function drag(type: string, target: HTMLElement, file?: File): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const data = file
    ? { types: ['Files'], files: [file], setData: () => undefined }
    : { types: ['text/plain'], files: [], setData: () => undefined };
  Object.defineProperty(event, 'dataTransfer', { value: data });
  target.dispatchEvent(event);
}

const png = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });

describe('ImagePanelComponent drag and drop', () => {
  it('moves a dragged tile to the tile it is dropped on', () => {
    const { store, tiles } = setup();
    drag('dragstart', tiles()[2]);
    drag('drop', tiles()[0]);
    expect(store.applyOrder).toHaveBeenCalledWith(['c', 'a', 'b']);
  });

  it.each([
    ['ends outside the tiles (or by Escape)', (t: HTMLElement[]) => drag('dragend', t[1])],
    ['is dropped on a gap of the tile area', (_t: HTMLElement[], area: HTMLElement) => drag('drop', area)],
  ])('uploads a later desktop file dropped on a tile after a tile drag that %s', async (_how, end) => {
    const { store, tiles, area } = setup();
    drag('dragstart', tiles()[1]);
    end(tiles(), area);
    const file = png();
    drag('drop', tiles()[0], file);
    await Promise.resolve();
    expect(store.applyOrder).not.toHaveBeenCalled();
    expect(store.add).toHaveBeenCalledWith(file);
  });
});
