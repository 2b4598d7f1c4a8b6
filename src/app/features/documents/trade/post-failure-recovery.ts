import { ErpApiError } from '../../../core/api/erp-api-error';
import { versionConflictActual } from '../../../core/errors/error-map';

/** The fields of a re-read document that the recovery judges. */
export interface RereadRow {
  readonly status?: unknown;
  readonly version?: unknown;
}

/** A request that got no answer of the server itself: it may have been carried out. */
export function isLostAnswer(failure: unknown): boolean {
  if (!(failure instanceof ErpApiError)) return false;
  return failure.status === 0 || failure.status === 502 || failure.status === 504;
}

// Answers a repeat of a request that had already taken effect gets.
const ALREADY_DONE_CODES: Readonly<Record<string, readonly string[]>> = {
  POSTED: ['ALREADY_POSTED'],
  DRAFT: ['NOT_POSTED', 'DOCUMENT_NOT_POSTED'],
};

function mayHaveTakenEffect(failure: unknown, target: string, sentVersion: number): boolean {
  if (isLostAnswer(failure)) return true;
  if (!(failure instanceof ErpApiError)) return false;
  if ((ALREADY_DONE_CODES[target] ?? []).includes(failure.code)) return true;
  const actual = versionConflictActual(failure);
  return actual !== null && actual > sentVersion;
}

/**
 * After a failed post or unpost: the re-read document when the request may
 * have reached the server and the document now stands in the target status
 * at a newer version than the one sent; null otherwise (the failure stands).
 * A failing re-read counts as null.
 */
export async function recoverAfterFailure<R extends RereadRow>(
  failure: unknown,
  reread: () => Promise<R>,
  target: string,
  sentVersion: number,
): Promise<R | null> {
  if (!mayHaveTakenEffect(failure, target, sentVersion)) return null;
  let row: R;
  try {
    row = await reread();
  } catch {
    return null;
  }
  const version = typeof row?.version === 'number' ? row.version : -1;
  return row?.status === target && version > sentVersion ? row : null;
}
