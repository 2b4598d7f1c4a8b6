import { Dialog } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS } from '../../core/dialogs/dialog-test-kit';
import { OBLIGATION_DATES_TITLE, ObligationDatesArgs, ObligationDatesResult, loadObligationDatesDialog } from './obligation-dates-opener';

const ARGS: ObligationDatesArgs = { docId: '0b7e7f6c-3d0a-4a52-9a59-1f7d7a2c9e01', subject: 'Qo‘lda operatsiya QO-000012' };

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
afterEach(() => TestBed.resetTestingModule());

describe('loadObligationDatesDialog', () => {
  it.each<[string, ObligationDatesResult | undefined]>([
    ['a saved row', { kind: 'saved', row: { id: ARGS.docId, version: 4 } }],
    ['a stale document', { kind: 'stale' }],
    ['nothing when closed', undefined],
  ])('hands the arguments over unchanged and gives back %s', async (_name, result) => {
    const dialog = TestBed.inject(Dialog);
    // Collects what the fake module receives; comparing the whole list also proves that it was
    // opened exactly once.
    const calls: [Dialog, ObligationDatesArgs][] = [];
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
    // toBe demands the very same error object, so wrapping it in the loader would fail here.
    await expect(loadObligationDatesDialog(TestBed.inject(Dialog), ARGS, () => Promise.reject(failed))).rejects.toBe(failed);
  });
});
