/*
 * Checks the order panelListWrite keeps between its flag, the write, the list read and the error
 * line. The write and the fake store's load push into one steps array, so the array's order shows
 * which ran first. The store starts with a text on its error line, which tells a cleared line from
 * one left alone.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { panelListWrite } from './panel-list-write';

/** A store that logs its list reads and what the write saw of the flag. */
function setup(busy = false) {
  const steps: string[] = [];
  const flag = signal(false);
  const store = {
    busy: () => busy,
    error: signal<string | null>('eski xato'),
    load: async () => void steps.push('load'),
  };
  // The 'rad: ' prefix shows that the text on the error line came through this function and was
  // not the bare message of the failure.
  const describeFailure = (failure: unknown) => `rad: ${(failure as Error).message}`;
  return { steps, flag, store, describeFailure };
}

describe('panelListWrite', () => {
  it('runs under its flag, reads the list after the write and answers what the write did', async () => {
    const { steps, flag, store, describeFailure } = setup();
    const answer = await panelListWrite(store, flag, async () => {
      // The flag and the error line are read inside the write, because by the time the answer is
      // back the flag is down again.
      steps.push(`write, flag ${flag()}, error ${store.error()}`);
      return { created: 2 };
    }, describeFailure);
    expect([answer, steps, flag(), store.error()]).toEqual([{ created: 2 }, ['write, flag true, error null', 'load'], false, null]);
  });

  it('a refusal goes to the error line and the list is not read again', async () => {
    const { steps, flag, store, describeFailure } = setup();
    const answer = await panelListWrite(store, flag, () => Promise.reject(new ErpApiError(409, 'IN_USE', 'ishlatilgan')), describeFailure);
    expect([answer, steps, flag(), store.error()]).toEqual([null, [], false, 'rad: ishlatilgan']);
  });

  // Busy is checked before the error line is cleared, so the old text survives along with the
  // empty steps.
  it('a busy store writes nothing and keeps its error line', async () => {
    const { steps, flag, store, describeFailure } = setup(true);
    const answer = await panelListWrite(store, flag, async () => void steps.push('write'), describeFailure);
    expect([answer, steps, store.error()]).toEqual([null, [], 'eski xato']);
  });
});
