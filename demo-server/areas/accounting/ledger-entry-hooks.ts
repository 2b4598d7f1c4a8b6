import { randomUUID } from 'node:crypto';
import { validationError } from '../../core/http/api-error';
import { tenantBySlug } from '../../core/auth/identity';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Postings of documents the stand-in has no book for (a month-close run, a
// regrading of another tenant's making), written straight into the demo
// tenant's ledger so the journal can be shown with them.

const CODE = /^[0-9]{2,5}$/;

/** POST /__test/ledger-entries {docType, drCode, crCode, amount ("123.45"), entryDate, docId?} → {docId}. */
export function ledgerEntryHookRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const add: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const { docType, drCode, crCode, amount, entryDate } = body as Record<string, unknown>;
    const docId = typeof body['docId'] === 'string' ? body['docId'] : randomUUID();
    if (typeof docType !== 'string' || typeof drCode !== 'string' || !CODE.test(drCode) || typeof crCode !== 'string' || !CODE.test(crCode)) {
      throw validationError(['docType, drCode, crCode']);
    }
    if (typeof amount !== 'string' || !/^-?\d+(\.\d{1,2})?$/.test(amount) || typeof entryDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(entryDate)) {
      throw validationError(['amount, entryDate']);
    }
    const tenant = tenantBySlug(db, 'demo');
    if (!tenant) throw validationError(['tenant']);
    db.prepare(
      `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(tenant.id, docId, docType, entryDate, drCode, crCode, Math.round(Number(amount) * 100));
    return { docId };
  };
  return [{ method: 'POST', path: '/__test/ledger-entries', access: 'public', handle: add }];
}
