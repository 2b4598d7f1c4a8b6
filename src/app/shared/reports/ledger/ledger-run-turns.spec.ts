import { describe, expect, it } from 'vitest';
import { LedgerRunTurns } from './ledger-run-turns';

describe('ledger run turns', () => {
  it.each([
    ['nothing running, a run', false, false, null, true],
    ['nothing running, a rebuild', false, true, null, true],
    ['a run running, another run', true, false, false, false],
    ['a run running, a rebuild', true, true, false, false],
    ['a rebuild running, a run', true, false, true, false],
    ['a rebuild running, another rebuild', true, true, true, true],
  ] as const)('%s may start: %s', (_name, running, rebuild, runningRebuild, may) => {
    const turns = new LedgerRunTurns();
    if (runningRebuild !== null) turns.begin(runningRebuild);
    expect(turns.mayStart(running, rebuild)).toBe(may);
  });

  it('a newer turn aborts the older one and alone stays current', () => {
    const turns = new LedgerRunTurns();
    const first = turns.begin(true);
    expect([first.current(), first.signal.aborted]).toEqual([true, false]);
    const second = turns.begin(true);
    expect([first.current(), first.signal.aborted, second.current(), second.signal.aborted]).toEqual([false, true, true, false]);
    expect([first.finish(), second.finish()]).toEqual([false, true]);
  });

  it('a finished run is neither aborted by the next one nor taken over', () => {
    const turns = new LedgerRunTurns();
    const done = turns.begin(true);
    done.finish();
    turns.begin(false);
    expect([done.signal.aborted, turns.mayStart(true, true)]).toEqual([false, false]);
  });
});
