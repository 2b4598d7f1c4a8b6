/*
 * Checks that keys are independent: a start or cancel makes earlier tickets of its own key stale
 * and leaves those of other keys current.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequestByKey } from './latest-request-by-key';

describe('LatestRequestByKey', () => {
  it.each([
    ['a newer start of the same key', (r: LatestRequestByKey) => void r.start('a'), false],
    ['a cancel of the same key', (r: LatestRequestByKey) => r.cancel('a'), false],
    ['a start of another key', (r: LatestRequestByKey) => void r.start('b'), true],
    ['a cancel of another key', (r: LatestRequestByKey) => r.cancel('b'), true],
  ])('a ticket after %s is current: %s', (_name, then, current) => {
    const requests = new LatestRequestByKey();
    const ticket = requests.start('a');
    then(requests);
    expect(ticket.current()).toBe(current);
  });

  it('a start after a cancel gives a current ticket again', () => {
    const requests = new LatestRequestByKey();
    const old = requests.start('a');
    requests.cancel('a');
    // cancel advances the old counter before dropping it, so the old ticket stays stale although
    // this start counts from 1 in a new object.
    const fresh = requests.start('a');
    expect([old.current(), fresh.current()]).toEqual([false, true]);
  });
});
