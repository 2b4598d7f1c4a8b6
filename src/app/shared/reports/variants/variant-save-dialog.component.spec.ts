/*
 * Drives the save dialog through its service and the rendered page: open() shows it, type() edits
 * the name, and clicks or key presses settle the answer promise. Both helpers wait for the
 * application to become stable, because the label, the note and the disabled state are read from
 * the DOM.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS, active, key } from '../../../core/dialogs/dialog-test-kit';
import { VariantSaveDialogService } from './variant-save-dialog.service';
import type { VariantSaveInput } from './variant-save-rules';

const stable = () => TestBed.inject(ApplicationRef).whenStable();
/**
 * Looked up in the whole document, since CDK renders dialogs in an overlay; null once the dialog
 * is gone.
 */
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel');
const el = <T extends HTMLElement>(name: string) => panel()!.querySelector<T>(`[data-variant="${name}"]`);
const field = () => el<HTMLInputElement>('name')!;
const saveButton = () => el<HTMLButtonElement>('save')!;

async function open(input: Partial<VariantSaveInput> = {}) {
  const answer = TestBed.inject(VariantSaveDialogService).open({
    mode: 'save',
    mine: [{ id: 'v1', name: 'Oylik', version: 2, shared: false }],
    suggested: '',
    shared: false,
    ...input,
  });
  await stable();
  // The promise is wrapped in an object: returned bare from an async function it would be awaited
  // together with open(), which could then not finish before the dialog closes.
  return { answer };
}

async function type(text: string) {
  field().value = text;
  // Setting value from code fires no event, and the component takes the name only from the input
  // event.
  field().dispatchEvent(new Event('input', { bubbles: true }));
  await stable();
}

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
afterEach(() => TestBed.resetTestingModule());

describe('erp-variant-save', () => {
  it('opens with the focus in the name field, the suggestion and the visibility given, saving refused while empty', async () => {
    const { answer } = await open({ suggested: '', shared: true });
    expect(panel()!.querySelector('.title')?.textContent).toBe('Variantni saqlash');
    expect(active()).toBe(field());
    expect(field().maxLength).toBe(60);
    expect(el<HTMLInputElement>('everyone')!.checked).toBe(true);
    expect(saveButton().disabled).toBe(true);
    expect(saveButton().title).toBe('Avval nom kiriting');
    el<HTMLButtonElement>('cancel')!.click();
    expect(await answer).toBeUndefined();
  });

  it('offers "Ustidan yozish" on an own name and Ctrl+Enter gives the overwrite with the chosen visibility', async () => {
    const { answer } = await open();
    await type(' Oylik ');
    expect(saveButton().textContent).toContain('Ustidan yozish');
    expect(el('note')!.textContent).toContain('«Oylik» nomli variantingiz allaqachon bor');
    // Turns the visibility from the given false to true, which the result below must carry.
    el<HTMLInputElement>('everyone')!.click();
    key(field(), 'Enter', { ctrlKey: true });
    expect(await answer).toEqual({ kind: 'overwrite', id: 'v1', expectedVersion: 2, name: 'Oylik', shared: true });
  });

  it('in rename mode refuses an own name with the warning, and saves a free one as "create"', async () => {
    const { answer } = await open({ mode: 'rename', suggested: 'Haftalik' });
    expect(panel()!.querySelector('.title')?.textContent).toBe('Variantni qayta nomlash');
    await type('Oylik');
    expect(el('warning')!.textContent).toBe(' Bu nomli variantingiz allaqachon bor — boshqa nom tanlang. ');
    expect(saveButton().disabled).toBe(true);
    // With a taken name there is no result, so the shortcut leaves the dialog open and the test
    // can go on typing.
    key(field(), 'Enter', { ctrlKey: true });
    await type('Choraklik');
    expect(saveButton().textContent).toContain('Qayta nomlash');
    saveButton().click();
    expect(await answer).toEqual({ kind: 'create', name: 'Choraklik', shared: false });
  });

  it('Escape dismisses with nothing', async () => {
    const { answer } = await open({ suggested: 'Yangi' });
    key(field(), 'Escape');
    // The component closes with null, and the caller of the service gets undefined.
    expect(await answer).toBeUndefined();
    await stable();
    expect(panel()).toBeNull();
  });
});
