/*
 * Opens the close dialog through its service while a rival Ctrl+Enter handler is registered,
 * presses the key at two places in the panel, and checks that the dialog alone reacts. The fake
 * submit answers null, so the same key press also carries the dialog to its "closed" result.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { OrderCloseDialogService } from './order-close-dialog';

describe('the order close dialog over the order screen', () => {
  it.each([
    ['its date field', (panel: Element) => panel.querySelector('input')!],
    // A click on the dialog's text leaves the focus there, outside the component.
    ['the dialog’s own frame', (panel: Element) => panel.querySelector('cdk-dialog-container')!],
  ])('Ctrl+Enter on %s closes the order, not what the screen behind binds to it', async (_where, target) => {
    const screenPost = vi.fn();
    // The order screen: Ctrl+Enter posts and closes, also from its inputs.
    TestBed.inject(HotkeysService).register([{ combo: 'Ctrl+Enter', handler: screenPost, allowInInput: true }]);
    const submit = vi.fn(async () => null);
    const result = TestBed.inject(OrderCloseDialogService).open({ orderNo: 'B-7', orderDate: '2026-01-05', leftovers: [], submit });
    TestBed.inject(ApplicationRef).tick();
    // One timer turn lets pending microtasks from the opening finish before the panel is looked
    // up.
    await new Promise((done) => setTimeout(done));
    const panel = document.querySelector('.erp-dialog-panel')!;
    // Bubbling lets a key pressed on the inner element reach listeners further up the document.
    target(panel).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true, cancelable: true }));
    expect(screenPost).not.toHaveBeenCalled();
    expect(submit).toHaveBeenCalledWith(expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
    expect(await result).toBe('closed');
  });
});
