import type { Signal } from '@angular/core';
import { MANUAL_MONEY_KINDS, moneyCounterpartyLabel, type MoneyFlavorKey } from '../../../core/documents/area-kinds/money-op-kinds';
import { moneyOpEffect } from '../../../core/documents/area-kinds/money-op-effects';
import { PAYROLL_CHECK_BUSY_LABEL, POST_ANYWAY_LABEL } from '../../../core/documents/area-kinds/money-op-texts';
import { formatAmount } from '../../../core/format/format';
import type { DocEditorSpec, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { moneyDocEntryFacts } from './money-doc-rules';
import type { MoneyDocPrefill, MoneyDocStore } from './money-doc-store';

export const MONEY_DOC_LOADING_LABEL = 'Hujjat yuklanmoqda…';
export const MONEY_UNPOST_EFFECT = 'provodkalar va to‘lov taqsimoti bekor qilinadi — yopilgan hujjatlar yana qarz bo‘lib ko‘rinadi.';

/** The prefill a route's query gives a new document: a manual kind only, trimmed ids, names cut short. */
export function moneyDocPrefill(q: { kind?: string | null; counterpartyId?: string | null; counterpartyName?: string | null; organizationId?: string | null; organizationName?: string | null }): MoneyDocPrefill | null {
  const kindGiven = !!q.kind;
  const kind = q.kind && MANUAL_MONEY_KINDS.includes(q.kind) ? q.kind : undefined;
  const counterpartyId = (q.counterpartyId ?? '').trim();
  const organizationId = kindGiven && !kind ? '' : (q.organizationId ?? '').trim();
  if (!kind && !counterpartyId && !organizationId) return null;
  return {
    ...(kind ? { kind } : {}),
    ...(counterpartyId ? { counterpartyId, counterpartyName: (q.counterpartyName ?? '').slice(0, 300) } : {}),
    ...(organizationId ? { organizationId, organizationName: (q.organizationName ?? '').slice(0, 300) } : {}),
  };
}

function routeText(route: DocRoute, name: string): string | null {
  const value = route.extra?.[name];
  return typeof value === 'string' ? value : null;
}

/**
 * What the cash order and the bank operation bring to the frame: the flavor
 * and a new document's prefill come from the route, a hand-made address
 * shows the missing box whose button closes the tab (the keys and the
 * assistant stand already), the messages stand above the two columns of
 * fields with the comment and its counter among them, the warnings come only
 * as toasts, a prefilled document keeps no draft, the post question adds the
 * payroll check's warning, a refused unpost stays blocked with its reason,
 * and a second post while one is asked is refused.
 */
export function moneyDocFrame(store: MoneyDocStore, route: Signal<DocRoute>): DocEditorSpec {
  const flavorKey = (): MoneyFlavorKey => (routeText(route(), 'flavorKey') as MoneyFlavorKey | null) ?? 'cash';
  const prefill = (): MoneyDocPrefill | null =>
    moneyDocPrefill({
      kind: routeText(route(), 'kind'),
      counterpartyId: routeText(route(), 'counterpartyId'),
      counterpartyName: routeText(route(), 'counterpartyName'),
      organizationId: routeText(route(), 'organizationId'),
      organizationName: routeText(route(), 'organizationName'),
    });
  return {
    // The place follows the flavor the store opened (cash until then).
    place: () => {
      const f = store.flavor();
      return { routeBase: f.routeBase, listKey: f.listKey, docType: f.docType };
    },
    header: () => store.form(),
    setComment: (value) => store.setComment(value),
    opening: {
      linkCheck: 'frame-id-first',
      load: (id) => store.load(flavorKey(), id),
      initNew: () => store.initNew(flavorKey(), prefill()),
      initCopy: (sourceId) => store.initCopy(flavorKey(), sourceId),
      keysWhenMissing: true,
      focusFirstField: false,
    },
    missingBack: 'close',
    // The assistant may fill the document only once the restore question is answered.
    drafts: { noun: () => store.flavor().newTitle.replace(/^Yangi /, ''), when: () => !prefill(), focusAfterRestore: true },
    post: {
      effect: () => {
        const kind = store.form().kind;
        return kind ? moneyOpEffect(store.flavor().key, kind, store.internalSettlement()) : '';
      },
      facts: () => [`Summa: ${formatAmount(store.form().amount || '0', 2)}`],
      question: async () => {
        const payroll = await store.payrollExpenseWarning();
        return payroll ? { warnings: [payroll], confirmLabel: POST_ANYWAY_LABEL, focusCancel: true } : null;
      },
      oneAtATime: true,
      checking: { running: () => store.payrollChecking(), label: PAYROLL_CHECK_BUSY_LABEL },
    },
    keys: { gate: 'scope', pageKeys: 'post-and-close' },
    entries: {
      facts: () =>
        moneyDocEntryFacts(store.flavor(), store.form(), moneyCounterpartyLabel(store.kindSpec(), store.internalSettlement()), store.infoOnlyCounterparty()),
    },
    unpost: { effect: MONEY_UNPOST_EFFECT, blockedBy: () => store.unpostBlock() },
    texts: { loading: MONEY_DOC_LOADING_LABEL, skeletonFields: 8, skeletonRows: 4, commentInputId: 'md-comment' },
    comment: 'screen',
    closeButton: 'text',
    messagesAt: 'above-fields',
    inlineWarnings: false,
  };
}
