import type { LifecycleAnswer } from './document-calls';
import { recoverLostAnswer, type RereadRow } from './recover-lost-answer';

/**
 * What came of a post or unpost that took effect: the re-read document when
 * only the recovery after a failed call shows it (null when the server
 * answered), and the warnings the server answered with (none on recovery).
 */
export interface LifecycleOutcome<R> {
  readonly row: R | null;
  readonly warnings: readonly string[];
}

/**
 * Sends a post or unpost; on failure re-reads the document to see whether the
 * request took effect anyway. Null (after handing the failure to `fail`) when
 * the failure stands.
 */
export async function sendLifecycle<R extends RereadRow>(
  send: () => Promise<LifecycleAnswer>,
  reread: () => Promise<R>,
  target: string,
  sentVersion: number,
  fail: (failure: unknown) => void,
): Promise<LifecycleOutcome<R> | null> {
  let answer: LifecycleAnswer;
  try {
    answer = await send();
  } catch (e) {
    const row = await recoverLostAnswer(e, reread, target, sentVersion);
    if (!row) {
      fail(e);
      return null;
    }
    return { row, warnings: [] };
  }
  return { row: null, warnings: answer?.warnings ?? [] };
}
