/*
 * Checks what opening a journal row and an audit row does, by calling the two handlers with a
 * mocked list context. One either navigates to the source document or shows a toast with the
 * reason, the other either opens the history dialog or sets the error line. Each test also asserts
 * that the opposite outcome did not happen or that the error line was cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Injector } from '@angular/core';
import { CLOSE_RUN_TEXT, UNKNOWN_DOC_TYPE_TEXT } from '../../../core/documents/document-links';
import type { ListActionContext } from '../../../shared/lists/list-screen/list-actions';
import { openAuditTrail } from '../audit/audit-row-open';
import { AuditTrailDialogService } from '../audit/audit-trail-dialog-service';
import { AUDIT_TRAIL_TEXTS } from '../audit/audit-trail-texts';
import { openEntrySource } from './entry-source-open';

const ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * Makes fresh mocks on each call, so calls recorded in one test do not leak into the next.
 */
function context() {
  const dialog = { open: vi.fn() };
  // Only the audit dialog's token resolves to the mock; any other token gets null.
  const injector = { get: (token: unknown) => (token === AuditTrailDialogService ? dialog : null) } as unknown as Injector;
  const ctx = {
    injector,
    listKey: 'x',
    picked: vi.fn(),
    toast: vi.fn(),
    setError: vi.fn(),
    setWarnings: vi.fn(),
    refresh: vi.fn(),
    navigate: vi.fn(async () => true),
  } satisfies ListActionContext;
  return { ctx, dialog };
}

describe('a journal row opens its source document', () => {
  // The two rows spell their keys differently, docType with docId and doc_type with document_id,
  // so both ways of reading a row are exercised.
  it.each([
    ['a manual operation', { docType: 'MANUAL_OPERATION', docId: ID }, `/accounting/manual-operations/${ID}`],
    ['a type shown by its code', { doc_type: 'REGRADING', document_id: ID }, `/inventory/regradings/${ID}`],
  ])('%s', (_name, row, url) => {
    const { ctx } = context();
    openEntrySource(row, ctx);
    expect(ctx.navigate).toHaveBeenCalledWith(url);
    expect(ctx.toast).not.toHaveBeenCalled();
  });

  // 'toString' exists on every plain object, so this case fails if a route lookup takes an
  // inherited member for a known type.
  it.each([
    ['a month close has no document', { docType: 'CLOSE_RUN', docId: ID }, CLOSE_RUN_TEXT],
    ['an unknown type', { docType: 'toString', docId: ID }, UNKNOWN_DOC_TYPE_TEXT],
  ])('%s: says why and goes nowhere', (_name, row, reason) => {
    const { ctx } = context();
    openEntrySource(row, ctx);
    expect(ctx.navigate).not.toHaveBeenCalled();
    // Only the message is pinned; the toast's kind and title may change without breaking this.
    expect(ctx.toast).toHaveBeenCalledWith(expect.objectContaining({ message: reason }));
  });
});

describe('an audit row opens its record’s history', () => {
  it('passes type, id and request chain, under either spelling', () => {
    const { ctx, dialog } = context();
    openAuditTrail({ entity_type: 'MANUAL_OPERATION', entityId: ID, correlationId: ' c1 ' }, ctx);
    // The expected chain id is 'c1' although the row holds ' c1 ', so trimming is part of the
    // contract.
    expect(dialog.open).toHaveBeenCalledWith({ entityType: 'MANUAL_OPERATION', entityId: ID, correlationId: 'c1' });
    // A successful open must leave the error line empty, whatever an earlier attempt had put
    // there.
    expect(ctx.setError).toHaveBeenLastCalledWith(null);
  });

  it.each([
    ['a login', { action: 'LOGIN', entityType: null, entityId: null }],
    ['an empty id', { entityType: 'ACCOUNT', entityId: '' }],
  ])('%s: the error line says there is no history', (_name, row) => {
    const { ctx, dialog } = context();
    openAuditTrail(row, ctx);
    expect(dialog.open).not.toHaveBeenCalled();
    expect(ctx.setError).toHaveBeenLastCalledWith(AUDIT_TRAIL_TEXTS.notLinked);
  });
});
