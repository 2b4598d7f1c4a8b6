/*
 * Checks that the open picture view keeps key presses from the shortcuts registered by the screen
 * beneath it, and that they work again once it is closed.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { AiImageViewer } from './ai-image-view';

describe('the picture view over a screen with shortcuts', () => {
  it('keys pressed while the picture is shown do not act on the screen behind; after it closes they do', async () => {
    const screen = vi.fn();
    // A panel screen behind: Delete removes its focused row, F5 reads it again.
    TestBed.inject(HotkeysService).register([
      { combo: 'Delete', handler: () => screen('Delete') },
      { combo: 'F5', handler: () => screen('F5') },
    ]);
    TestBed.inject(AiImageViewer).open({ src: 'data:image/png;base64,AA==', name: 'rasm.png' });
    // The view has to be rendered before it can be found in the document.
    TestBed.inject(ApplicationRef).tick();
    const view = document.querySelector<HTMLButtonElement>('[data-test="ai-image-view"]')!;
    // The events bubble, so without the view's own handling they could reach listeners higher up.
    for (const key of ['Delete', 'F5']) view.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(screen).not.toHaveBeenCalled();
    view.click();
    TestBed.inject(ApplicationRef).tick();
    // Lets work queued by the closing finish before the next key.
    await new Promise((done) => setTimeout(done));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'F5', bubbles: true, cancelable: true }));
    expect(screen).toHaveBeenCalledWith('F5');
  });
});
