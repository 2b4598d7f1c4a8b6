/*
 * Runs one action on one list row straight from the list, sending the row's own version with the
 * request. Document actions pass through onDocument, which finds the registry entry, reads the id
 * and version from the row, hands both to the API call and turns a failure into a result.
 * Archiving takes its base path from a separate lookup and posts to it directly. A row or list
 * that lacks what the request needs is answered with the config error before any request is sent,
 * and server answers are checked field by field before they are passed on.
 */
import { Injectable, inject } from '@angular/core';
import { DEPARTMENT_COUNT_SERVICE } from '../../core/auth/tenant-scoped-parts';
import { DEPARTMENTS_LIST_KEY } from '../../core/reference/organization/department-count-service';
import { ApiHttpService } from '../../core/api/api-http-service';
import { DocumentApi, DocumentOpsApi, type MarkedDependent } from '../../core/documents/document-api';
import { archiveBaseFor, documentRegistryEntry } from '../../core/documents/document-registry';
import type { DocumentRegistryEntry } from '../../core/documents/document-kinds';
import { formatApiError, versionConflictActual } from '../../core/errors/error-map';
import { listRowId, listRowVersion } from './list-row-actions';

/** The answer of every list-row action; the service never throws. */
export interface RowActionResult {
  readonly ok: boolean;
  readonly error?: string;
  readonly warnings?: readonly string[];
  /**
   * In ListRowActionsService this is filled by marking, unmarking and archiving when the server
   * answered with a finite number; post and unpost leave it out.
   */
  readonly version?: number;
  readonly cancelled?: readonly MarkedDependent[];
}

export const ROW_ACTION_CONFIG_ERROR =
  'Amal bajarilmadi: qatorda id yoki versiya yo‘q, yoki ro‘yxat uchun amal manzili e‘lon qilinmagan (klient konfigi xato).';
export const ROW_CHANGED_PREFIX = 'Bu yozuvni boshqa xodim o‘zgartirgan — ro‘yxat yangilandi, qayta urinib ko‘ring.';

type Row = Readonly<Record<string, unknown>>;

/**
 * A list whose rows archive through their own API rather than the generic
 * "{base}/{id}/archive" call, and refuse some rows before asking anything.
 */
export interface ListRowArchive {
  /** Why the row may not be archived (or unarchived), or null when it may. */
  refusal(row: Row, archive: boolean): string | null;
  setArchived(row: Row, archive: boolean): Promise<RowActionResult>;
}

interface Target {
  readonly id: string;
  readonly version: number;
}

/**
 * Both parts are required: without the version the request could not say which state of the row
 * the user saw, so a row lacking either one gives null.
 */
function target(row: Row): Target | null {
  const id = listRowId(row);
  const version = listRowVersion(row);
  return id !== null && version !== null ? { id, version } : null;
}

/**
 * Returns an object to spread, so an unusable version leaves the key out instead of setting it to
 * undefined: { version: 4 } stays, while { version: 'x' }, a null answer or NaN give {}.
 */
function versionOf(answer: unknown): { version?: number } {
  const v = (answer as { version?: unknown } | null)?.version;
  return typeof v === 'number' && Number.isFinite(v) ? { version: v } : {};
}

/**
 * Undefined means the answer held no list at all; inside a list, entries that are not strings are
 * dropped.
 */
function textList(value: unknown): readonly string[] | undefined {
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : undefined;
}

/** The one sentence of a failed action; a version conflict says first that the list was refreshed. */
export function rowActionErrorText(failure: unknown, entry?: DocumentRegistryEntry | null): string {
  let text: string | null = null;
  try {
    // The document type's own wording comes first. An entry without describeError, or one that
    // returns null, falls through to formatApiError.
    text = entry?.describeError?.(failure) ?? null;
  } catch {
    // A describeError that throws must not hide the original failure, so the general wording is
    // used instead.
    text = null;
  }
  text ??= formatApiError(failure);
  return versionConflictActual(failure) !== null ? `${ROW_CHANGED_PREFIX} ${text}` : text;
}

/** Posts, unposts, marks and archives one list row with the row's version, without opening it. */
@Injectable({ providedIn: 'root' })
export class ListRowActionsService {
  private readonly docs = inject(DocumentApi);
  private readonly ops = inject(DocumentOpsApi);
  private readonly http = inject(ApiHttpService);
  private readonly departmentCount = inject(DEPARTMENT_COUNT_SERVICE);

  post(listKey: string, row: Row): Promise<RowActionResult> {
    return this.onDocument(listKey, row, async (entry, t) => {
      const answer = await this.docs.post(entry.apiBase, t.id, t.version);
      return { ok: true, warnings: textList(answer?.warnings) ?? [] };
    });
  }

  unpost(listKey: string, row: Row): Promise<RowActionResult> {
    return this.onDocument(listKey, row, async (entry, t) => {
      const answer = await this.docs.unpost(entry.apiBase, t.id, t.version);
      return { ok: true, warnings: textList(answer?.warnings) ?? [] };
    });
  }

  markForDeletion(listKey: string, row: Row): Promise<RowActionResult> {
    return this.onDocument(listKey, row, async (entry, t) => {
      const answer = await this.ops.markForDeletion(entry.docType, t.id, t.version);
      return {
        ok: true,
        warnings: textList(answer?.warnings) ?? [],
        ...versionOf(answer),
        cancelled: Array.isArray(answer?.cancelled) ? answer.cancelled : [],
      };
    });
  }

  unmark(listKey: string, row: Row): Promise<RowActionResult> {
    return this.onDocument(listKey, row, async (entry, t) => {
      const answer = await this.ops.unmark(entry.docType, t.id, t.version);
      return { ok: true, ...versionOf(answer) };
    });
  }

  /**
   * Works without a registry entry, so failures here get only the general wording, plus the
   * conflict prefix where it applies.
   */
  async setArchived(listKey: string, row: Row, archive: boolean): Promise<RowActionResult> {
    const base = archiveBaseFor(listKey);
    const t = target(row);
    if (!base || !t) return { ok: false, error: ROW_ACTION_CONFIG_ERROR };
    try {
      const path = `${base}/${encodeURIComponent(t.id)}/${archive ? 'archive' : 'unarchive'}`;
      // The department count is invalidated only after this await succeeds; a refused request
      // jumps to the catch and leaves the count alone.
      const answer = await this.http.post(path, { expectedVersion: t.version });
      // Marking the only department hides the department fields of the cards; unmarking brings them back.
      if (listKey === DEPARTMENTS_LIST_KEY) this.departmentCount?.invalidate();
      return { ok: true, ...versionOf(answer) };
    } catch (failure) {
      return { ok: false, error: rowActionErrorText(failure) };
    }
  }

  /**
   * Shared path of the four document actions. The callback shapes only the successful answer; the
   * checks before it and the failure text after it live here.
   */
  private async onDocument(
    listKey: string,
    row: Row,
    run: (entry: DocumentRegistryEntry, t: Target) => Promise<RowActionResult>,
  ): Promise<RowActionResult> {
    const entry = documentRegistryEntry(listKey);
    const t = target(row);
    if (!entry || !t) return { ok: false, error: ROW_ACTION_CONFIG_ERROR };
    try {
      // The await is needed: returning the bare promise would let a rejection escape this try and
      // reach the caller as a throw.
      return await run(entry, t);
    } catch (failure) {
      return { ok: false, error: rowActionErrorText(failure, entry) };
    }
  }
}
