import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { buildPostConfirm } from '../../../core/documents/document-api';
import { MARK_CONFIRM, UNMARK_CONFIRM, markWhilePostedConfirm, unpostConfirm } from '../../../core/documents/document-lifecycle';
import { unpostEffectFor, type DocumentRegistryEntry } from '../../../core/documents/document-registry';
import { formatAmount } from '../../../core/format/format';
import { listRowName, listRowStatus } from '../list-row-actions';
import { PURGE_SENTENCE, bulkMarkConfirm, bulkUnmarkConfirm } from '../list-row-actions-texts';
import type { ListRow } from '../../../core/lists/lists-api';
import { MARK_TITLE, type BulkMarkPlan } from './list-screen-actions';

// The questions the list asks before it changes a record: every one names the
// record and says what will happen to it and to what depends on it.

export const UNMARK_TITLE = 'Belgini olib tashlash';
export const NAMELESS_RECORD = 'Tanlangan yozuv';

type ActionLabels = DocumentRegistryEntry['labels'];

/** Short facts of a document row for the post question: its counterparty, warehouse and total. */
export function rowFacts(row: ListRow): string[] {
  const pick = (snake: string, camel: string): string => {
    const v = row[snake] ?? row[camel];
    return typeof v === 'string' ? v.trim() : '';
  };
  const total = pick('amount_total', 'amountTotal');
  return [pick('counterparty_name', 'counterpartyName'), pick('warehouse_name', 'warehouseName'), total ? formatAmount(total, 2) : ''].filter(
    (t) => t !== '',
  );
}

export function postQuestion(entry: DocumentRegistryEntry, row: ListRow, subject: string): ConfirmOptions {
  const labels = entry.labels;
  return buildPostConfirm({
    subject,
    effect: entry.effect(row),
    extra: rowFacts(row),
    ...(labels ? { names: { title: labels.postTitle, verb: labels.postVerb, confirmLabel: labels.post } } : {}),
  });
}

export function unpostQuestion(listKey: string, labels: ActionLabels, subject: string): ConfirmOptions {
  const base = unpostConfirm(`«${subject}»`, unpostEffectFor(listKey), labels?.unpostLead);
  return labels ? { ...base, title: labels.unpost, confirmLabel: labels.unpost } : base;
}

/** Marking a document: a posted one is unposted along, and the question says so. */
export function markDocumentQuestion(listKey: string, row: ListRow, name: string, labels: ActionLabels): ConfirmOptions {
  return listRowStatus(row) === 'POSTED'
    ? markWhilePostedConfirm(unpostConfirm(`«${name}»`, unpostEffectFor(listKey), labels?.unpostLead).message)
    : MARK_CONFIRM;
}

export function unmarkDocumentQuestion(name: string): ConfirmOptions {
  return { ...UNMARK_CONFIRM, message: `«${name}»: ${UNMARK_CONFIRM.message}` };
}

/** Marking or unmarking a catalog record: it is never deleted, only greyed out and kept from new documents. */
export function objectMarkQuestion(row: ListRow, archive: boolean, mayPurge = false): ConfirmOptions {
  const name = listRowName(row) ?? NAMELESS_RECORD;
  const purge = mayPurge ? ` ${PURGE_SENTENCE}` : '';
  return archive
    ? {
        title: MARK_TITLE,
        message: `${name} o‘chirishga belgilanadi. Yozuv O‘CHIRILMAYDI: ro‘yxatda xira, qizil ✕ bilan qoladi va yangi hujjatlarda tanlanmaydi. Belgini keyin shu menyudan (yoki Del bilan) olib tashlash mumkin.${purge}`,
        confirmLabel: MARK_TITLE,
        danger: true,
        focusConfirm: true,
      }
    : {
        title: UNMARK_TITLE,
        message: `${name} belgisi olib tashlanadi va u yana yangi hujjatlarda tanlanadigan bo‘ladi.`,
        confirmLabel: UNMARK_TITLE,
      };
}

/** The question over several picked rows, by what the plan does with them. */
export function bulkMarkQuestion(listKey: string, plan: BulkMarkPlan, documents: boolean, labels: ActionLabels, mayPurge: boolean): ConfirmOptions {
  const names = plan.rows.map((r) => listRowName(r));
  return plan.unmark
    ? bulkUnmarkConfirm(names, documents, plan.blocked.length, plan.skippedReason)
    : bulkMarkConfirm({
        names,
        documents,
        posted: documents ? plan.rows.filter((r) => listRowStatus(r) === 'POSTED').length : 0,
        unpostEffect: unpostEffectFor(listKey),
        unpostLead: labels?.unpostLead ?? null,
        skipped: plan.blocked.length,
        skippedReason: plan.skippedReason,
        purge: mayPurge,
      });
}
