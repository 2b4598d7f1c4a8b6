/*
 * Checks that beginning a turn aborts the one before it, that a replaced turn can no longer end
 * the run, and that finishing in time spares a turn's signal.
 */
import { describe, expect, it } from 'vitest';
import { LedgerRunTurns } from './ledger-run-turns';

describe('ledger run turns', () => {
  it.each([
    ['nothing running', false, true],
    ['a run running', true, false],
  ] as const)('with %s a run may start: %s', (_name, running, may) => {
    expect(new LedgerRunTurns().mayStart(running)).toBe(may);
  });

  it('a newer turn aborts the older one and alone stays current', () => {
    const turns = new LedgerRunTurns();
    const first = turns.begin();
    expect([first.current(), first.signal.aborted]).toEqual([true, false]);
    const second = turns.begin();
    expect([first.current(), first.signal.aborted, second.current(), second.signal.aborted]).toEqual([false, true, true, false]);
    expect([first.finish(), second.finish()]).toEqual([false, true]);
  });

  it('a finished run is not aborted by the next one', () => {
    const turns = new LedgerRunTurns();
    const done = turns.begin();
    // Finishing drops the stored controller, so the following begin() has nothing left to abort.
    done.finish();
    turns.begin();
    expect(done.signal.aborted).toBe(false);
  });
});
