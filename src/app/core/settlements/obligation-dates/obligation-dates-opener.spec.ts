/*
 * Checks that the obligation dates loader passes its dialog and arguments to the loaded module's
 * openObligationDatesDialog, returns that function's answer, and lets a failed load reach the
 * caller. The first cases supply a loader of their own; the last one runs the default loader and
 * drives the real box through the page's DOM.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS } from '../../dialogs/dialog-test-kit';
import { OBLIGATION_DATES_LATER } from './obligation-dates-dialog';
import { OBLIGATION_DATES_TITLE, ObligationDatesArgs, ObligationDatesResult, loadObligationDatesDialog } from './obligation-dates-opener';

const ARGS: ObligationDatesArgs = { docId: '0b7e7f6c-3d0a-4a52-9a59-1f7d7a2c9e01', subject: 'Qo‘lda operatsiya QO-000012' };
/**
 * Dialogs render in an overlay outside any fixture, so the panel is looked up in the whole
 * document.
 */
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel');

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
afterEach(() => TestBed.resetTestingModule());

describe('loadObligationDatesDialog', () => {
  it.each<[string, ObligationDatesResult | undefined]>([
    ['a saved row', { kind: 'saved', row: { id: ARGS.docId, version: 4 } }],
    ['a stale document', { kind: 'stale' }],
    ['nothing when closed', undefined],
  ])('hands the arguments over unchanged and gives back %s', async (_name, result) => {
    const dialog = TestBed.inject(Dialog);
    const calls: [Dialog, ObligationDatesArgs][] = [];
    // The third argument supplies the module: it resolves to an object with the one function the
    // loader calls.
    const got = await loadObligationDatesDialog(dialog, ARGS, async () => ({
      openObligationDatesDialog: async (d, a) => {
        calls.push([d, a]);
        return result;
      },
    }));
    expect(got).toEqual(result);
    expect(calls).toEqual([[dialog, ARGS]]);
  });

  it('rejects when the dialog module cannot be fetched', async () => {
    const failed = new TypeError('Failed to fetch dynamically imported module');
    // toBe asks for the very same error object, so the loader may not wrap or replace it.
    await expect(loadObligationDatesDialog(TestBed.inject(Dialog), ARGS, () => Promise.reject(failed))).rejects.toBe(failed);
  });

  it('meanwhile opens a dialog that says it comes later and closes with no result', async () => {
    const answer = loadObligationDatesDialog(TestBed.inject(Dialog), ARGS);
    // The box appears only after the module load has resolved, so the panel is polled for;
    // whenStable then lets the bindings render before the text is read.
    await expect.poll(() => panel()).not.toBeNull();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(panel()!.querySelector('.title')?.textContent).toBe(OBLIGATION_DATES_TITLE);
    expect(panel()!.querySelector('[data-test="obligation-dates-later"]')?.textContent).toBe(OBLIGATION_DATES_LATER);
    panel()!.querySelector<HTMLButtonElement>('.foot button')!.click();
    expect(await answer).toBeUndefined();
  });
});
