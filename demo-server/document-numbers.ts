import type { KindContext } from './record-kind';

/**
 * The next number of a document type in the year of `day`: "{prefix}-{year}-{000001}".
 * One counter per tenant, type and year, raised in the same statement that reads it.
 */
export function nextDocNumber(k: KindContext, docType: string, prefix: string, day: string): string {
  const year = Number(day.slice(0, 4));
  const row = k.db
    .prepare(
      `INSERT INTO document_numbers (tenant_id, doc_type, year, last_no) VALUES (?, ?, ?, 1)
       ON CONFLICT (tenant_id, doc_type, year) DO UPDATE SET last_no = last_no + 1 RETURNING last_no`,
    )
    .get(k.tenantId, docType, year) as { last_no: number };
  return `${prefix}-${year}-${String(row.last_no).padStart(6, '0')}`;
}
