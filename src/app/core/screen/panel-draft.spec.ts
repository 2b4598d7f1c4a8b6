/*
 * Checks the helpers that panels use to read, edit and write records: only the newest read may
 * change the shared state, a draft keeps its values and errors together, and a write reports its
 * failure through a callback. Deferred promises hold each operation open, so the state can be
 * examined while it runs.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { deferred } from '../testing/deferred';
import { LatestRead, PanelDraft, describeRecordFailure, panelWrite } from './panel-draft';

/**
 * The error starts as 'old', so a later null proves that starting a read cleared it.
 */
const state = () => ({ loading: signal(false), loaded: signal(false), error: signal<string | null>('old') });

describe('LatestRead', () => {
  it('lands only the newest answer, and only it ends the loading', async () => {
    const reads = new LatestRead();
    const s = state();
    const landed: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    // The callback asks isLatest after its await and before writing; the value lands only if no
    // newer read has started by then.
    const a = reads.run(s, async (isLatest) => {
      const v = await first.promise;
      if (isLatest()) landed.push(v);
    });
    const b = reads.run(s, async (isLatest) => {
      const v = await second.promise;
      if (isLatest()) landed.push(v);
    });
    expect([s.loading(), s.error()]).toEqual([true, null]);
    // The older read answers first, yet loading stays true and loaded false, because the second
    // read is still running.
    first.resolve('eski');
    await a;
    expect([s.loading(), s.loaded(), landed]).toEqual([true, false, []]);
    second.resolve('yangi');
    await b;
    expect([s.loading(), s.loaded(), landed]).toEqual([false, true, ['yangi']]);
  });

  it('a failure of an older read sets no error', async () => {
    const reads = new LatestRead();
    const s = state();
    const first = deferred<void>();
    const a = reads.run(s, () => first.promise);
    const b = reads.run(s, async () => undefined);
    await b;
    // The older read rejects after the newer one has finished. Awaiting it must not throw, and the
    // error line stays null.
    first.reject(new ErpApiError(500, 'INTERNAL', 'eski xato'));
    await a;
    expect([s.error(), s.loading()]).toEqual([null, false]);
  });
});

describe('panel draft helpers', () => {
  it('a field error is kept until its field is cleared; opening again clears all', () => {
    const form = new PanelDraft<{ a: string; b: string }, 'a' | 'b'>();
    // A patch before open has no draft to change, so the value stays null.
    form.patch({ a: 'x' });
    expect(form.value()).toBeNull();
    form.open({ a: '', b: '' });
    form.setFieldError('a', 'A xato');
    form.setFieldError('b', 'B xato');
    form.clearField('a');
    expect(form.fieldErrors()).toEqual({ b: 'B xato' });
    // Opening must also drop the error of field b, which was left over from the previous draft.
    form.open({ a: '1', b: '2' });
    expect([form.fieldErrors(), form.error()]).toEqual([{}, null]);
  });

  it.each([
    ['VERSION_CONFLICT', 'eskirgan'],
    ['NOT_FOUND', 'topilmadi'],
  ])('%s reads the screen’s own text', (code, text) => {
    // Both rows carry status 409, so it is the code, not the status, that selects the text, and
    // the server's own message is not shown.
    expect(describeRecordFailure(new ErpApiError(409, code, 'server'), { conflict: 'eskirgan', notFound: 'topilmadi' })).toBe(text);
  });

  it('a write holds its flag while it runs and hands a failure over', async () => {
    const flag = signal(false);
    const failures: unknown[] = [];
    const gate = deferred<number>();
    const run = panelWrite(flag, () => gate.promise, (f) => failures.push(f));
    // Checked before any await: the flag must be up as soon as the write is called.
    expect(flag()).toBe(true);
    gate.reject(new Error('yiqildi'));
    // The failure goes to the callback and the promise resolves to null, so the caller needs no
    // catch of its own.
    expect(await run).toBeNull();
    expect([flag(), failures.length]).toEqual([false, 1]);
  });
});
