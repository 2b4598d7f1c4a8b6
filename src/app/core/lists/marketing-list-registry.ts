import type { ListRegistry } from './list-registry-types';

/** The client's copy of the promotion lists: the promotions and their divergences from the receipts. */
export const MARKETING_LIST_REGISTRY: ListRegistry = {
  'marketing.promotions': {
    permission: 'marketing.promotions',
    fields: {
      name: { type: 'string', sort: true, search: true, filter: true },
      status: { type: 'enum', sort: true, filter: true, values: ['DRAFT', 'ACTIVE', 'PAUSED', 'ARCHIVED'] },
      promoKind: { type: 'string', sort: true, filter: true },
      startsAt: { type: 'date', sort: true, filter: true },
      endsAt: { type: 'date', sort: true, filter: true },
      daysMask: { type: 'number' },
      timeFrom: { type: 'string' },
      timeTo: { type: 'string' },
      priority: { type: 'number', sort: true, filter: true },
      stacking: { type: 'string', sort: true, filter: true },
      archivedAt: { type: 'date', sort: true, filter: true },
    },
  },
  'marketing.promo_divergences': {
    permission: 'marketing.promo_divergences',
    fields: {
      promotionName: { type: 'string', sort: true, search: true, filter: true },
      receiptNo: { type: 'string', sort: true, search: true, filter: true },
      detectedAt: { type: 'date', sort: true, filter: true },
      note: { type: 'string', sort: true, filter: true },
      promotionId: { type: 'ref', filter: true },
      reason: { type: 'string', sort: true, filter: true },
      lineNo: { type: 'number', sort: true, filter: true },
      expectedAmount: { type: 'money', sort: true, filter: true },
      actualAmount: { type: 'money', sort: true, filter: true },
      sourceDoc: { type: 'ref', filter: true },
      sourceDocNo: { type: 'string', sort: true, filter: true },
    },
  },
};
