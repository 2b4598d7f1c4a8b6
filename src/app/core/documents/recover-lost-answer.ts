import { isLostAnswer } from '../api/lost-answer';

/** The fields of a re-read document that the recovery judges. */
export interface RereadRow {
  readonly status?: unknown;
  readonly version?: unknown;
}

/**
 * After a failed post or unpost: the re-read document when the request got
 * no answer of the server and the document now stands in the wanted status
 * at a version above the one sent; null otherwise, and the failure stands.
 * An answer of the server itself (a conflict, a refusal, "already posted")
 * is never overruled by a re-read: the document may have reached the status
 * through someone else, and this editor's request did not do it.
 * A failing re-read counts as null.
 */
export async function recoverLostAnswer<R extends RereadRow>(
  failure: unknown,
  reread: () => Promise<R>,
  wanted: string,
  sentVersion: number,
): Promise<R | null> {
  if (!isLostAnswer(failure)) return null;
  let row: R;
  try {
    row = await reread();
  } catch {
    return null;
  }
  const version = typeof row?.version === 'number' ? row.version : -1;
  return row?.status === wanted && version > sentVersion ? row : null;
}
