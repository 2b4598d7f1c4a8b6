/*
 * Checks when a failed post or unpost may be taken as done after all. Each row pairs a failure
 * with the document a re-read would return, and the sent version is 3 throughout. The row comes
 * back when the answer was lost, the status is the wanted one and the version is above 3;
 * otherwise the result is null.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { recoverLostAnswer } from './recover-lost-answer';

/**
 * Status 0 is a request that got no answer; the rows with 502 and 504 count as lost as well.
 */
const lost = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
const conflict = new ErpApiError(409, 'VERSION_CONFLICT', '', { actualVersion: 4 });

describe('recoverLostAnswer', () => {
  it.each([
    ['a lost answer, the document now posted', lost, { status: 'POSTED', version: 4 }, 'POSTED', true],
    ['the relay timed out, the document now posted', new ErpApiError(504, 'BACKEND_TIMEOUT', ''), { status: 'POSTED', version: 4 }, 'POSTED', true],
    ['the relay found no server, the unpost went through', new ErpApiError(502, 'BACKEND_UNREACHABLE', ''), { status: 'DRAFT', version: 5 }, 'DRAFT', true],
    ['a lost answer, the document still a draft', lost, { status: 'DRAFT', version: 3 }, 'POSTED', false],
    ['a lost answer, posted but not newer than the version sent', lost, { status: 'POSTED', version: 3 }, 'POSTED', false],
    ['the server answered ALREADY_POSTED: posted by someone else', new ErpApiError(409, 'ALREADY_POSTED', ''), { status: 'POSTED', version: 4 }, 'POSTED', false],
    ['the server answered a newer version', conflict, { status: 'POSTED', version: 4 }, 'POSTED', false],
    ['a refusal of the rules', new ErpApiError(422, 'INSUFFICIENT_FUNDS', ''), { status: 'POSTED', version: 4 }, 'POSTED', false],
  ])('%s', async (_name, failure, row, wanted, recovered) => {
    let reads = 0;
    // The comma expression counts the re-read and returns the row. With version 3 sent, a row at 4
    // is accepted and a posted row still at 3 is not.
    const answer = await recoverLostAnswer(failure, async () => (reads++, row), wanted, 3);
    expect(answer).toEqual(recovered ? row : null);
    // a server's own answer is not even checked against a re-read
    if (failure.status !== 0 && failure.status < 500) expect(reads).toBe(0);
  });

  it('a re-read that fails gives nothing', async () => {
    expect(await recoverLostAnswer(lost, () => Promise.reject(lost), 'POSTED', 3)).toBeNull();
  });
});
