/*
 * Checks which failed post or unpost requests count as done after all, by giving
 * recoverAfterFailure a failure, a canned re-read row and a target status.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { recoverAfterFailure } from './post-failure-recovery';

const lost = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');

describe('recoverAfterFailure', () => {
  // The version sent is 3 throughout, so a POSTED row at version 4 is recovered, while one at
  // version 3 gives null because 3 > 3 is false.
  it.each([
    ['a lost answer, the document now posted', lost, { status: 'POSTED', version: 4 }, 'POSTED', true],
    ['a gateway timeout, the document now posted', new ErpApiError(504, 'GATEWAY_TIMEOUT', ''), { status: 'POSTED', version: 4 }, 'POSTED', true],
    ['a repeat answered ALREADY_POSTED', new ErpApiError(409, 'ALREADY_POSTED', ''), { status: 'POSTED', version: 4 }, 'POSTED', true],
    ['a repeat of an unpost answered NOT_POSTED', new ErpApiError(409, 'NOT_POSTED', ''), { status: 'DRAFT', version: 5 }, 'DRAFT', true],
    ['a lost answer, the document still a draft', lost, { status: 'DRAFT', version: 3 }, 'POSTED', false],
    ['a lost answer, posted but not newer than the version sent', lost, { status: 'POSTED', version: 3 }, 'POSTED', false],
    ['a refusal of the rules', new ErpApiError(422, 'NO_LINES', ''), { status: 'POSTED', version: 4 }, 'POSTED', false],
  ])('%s', async (_name, failure, row, target, recovered) => {
    let reads = 0;
    const answer = await recoverAfterFailure(failure, async () => (reads++, row), target, 3);
    expect(answer).toEqual(recovered ? row : null);
    // This row would pass the status and version checks, so the count proves that a refusal
    // returns before any re-read.
    if (failure.code === 'NO_LINES') expect(reads).toBe(0);
  });

  // The rejected re-read must resolve to null, not throw over the failure being handled.
  it('a re-read that fails gives nothing', async () => {
    expect(await recoverAfterFailure(lost, () => Promise.reject(lost), 'POSTED', 3)).toBeNull();
  });
});
