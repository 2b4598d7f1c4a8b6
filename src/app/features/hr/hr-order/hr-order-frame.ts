import type { Signal } from '@angular/core';
import {
  HR_ORDERS_LIST_KEY,
  HR_ORDERS_ROUTE,
  HR_ORDER_DOC_TYPE,
  HR_ORDER_GENERIC_EFFECT,
  HR_ORDER_UNPOST_EFFECT,
  hrOrderPostEffect,
  parseHrOrderParams,
} from '../../../core/documents/area-kinds/hr-order-kinds';
import type { DocEditorSpec, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { panelNotice } from './hr-order-summaries';
import { hrOrderPostHint, hrOrderPostedMessage, hrOrderUnpostMessage, hrOrderUnpostRelatedNote, hrOrderUnpostTooltip } from './hr-order-texts';
import type { HrOrderStore } from './hr-order-store';

export const HR_ORDER_DRAFT_NOUN = 'kadr hujjati';

/**
 * What the HR order brings to the frame: the opening by the address ("new"
 * with its query, or a UUID; any other id shows the missing box without a
 * request), drafts of a new order opened without an employee, the post
 * blocked while the date lies ahead, and the unpost effect of its kind.
 */
export function hrOrderFrame(store: HrOrderStore, route: Signal<DocRoute>): DocEditorSpec {
  const params = () => parseHrOrderParams(route().extra ?? {});
  return {
    place: () => ({ routeBase: HR_ORDERS_ROUTE, listKey: HR_ORDERS_LIST_KEY, docType: HR_ORDER_DOC_TYPE }),
    header: () => store.form(),
    setComment: (value) => store.setField('comment', value),
    opening: {
      linkCheck: 'frame-id-only',
      load: (id) => store.load(id),
      initNew: () => store.initNewOrder(params()),
    },
    drafts: { noun: HR_ORDER_DRAFT_NOUN, when: () => params().employeeId === null },
    post: {
      effect: () => hrOrderPostEffect(store.kind()),
      facts: () => store.postFacts(),
      // The preview's notice (a debt that does not move, a sheet still open) is read once more where the user decides.
      question: async () => {
        const notice = panelNotice(store.status(), store.preview(), null);
        return notice ? { warnings: [notice] } : null;
      },
      toastMessage: () => hrOrderPostedMessage(store.title(), store.created()),
      oneAtATime: true,
      blocked: () => store.futureDate() || store.postBlock() !== null,
      whenBlocked: () => store.whenPostBlocked?.(),
      hint: () => hrOrderPostHint(store.kind(), store.futureDate(), store.docDateText(), store.postBlock()),
    },
    // Escape is the shell's: it closes the tab and asks first while the order has unsaved changes.
    keys: { gate: 'in-charge', pageKeys: 'post-and-close', escape: 'shell', noPostings: () => HR_ORDER_GENERIC_EFFECT },
    // A transfer to another organization writes the entries of the debts it moves (and so does the hire it makes);
    // the other kinds write only HR history, have no button, and Ctrl+Shift+P says so.
    entries: { facts: () => store.entryFacts(), shown: () => store.writesEntries() },
    unpost: {
      // The kind is known only once the order is read: the whole question is composed when asked.
      effect: HR_ORDER_UNPOST_EFFECT,
      message: () => hrOrderUnpostMessage(store.kind(), store.form().organizationName, store.form().targetOrganizationName),
      relatedNote: () => hrOrderUnpostRelatedNote(store.kind()),
      blockedBy: () => store.unpostBlock(),
      hint: () => hrOrderUnpostTooltip(store.kind(), store.form().organizationName, store.form().targetOrganizationName),
      disabled: () => store.lockedByOther(),
    },
    texts: { loading: 'Hujjat yuklanmoqda…', skeletonFields: 7, skeletonRows: 3, commentInputId: 'hr-order-comment' },
    messages: 'error',
    errorLine: () => store.error(),
    comment: 'screen',
    closeButton: 'text',
    messagesAt: 'above-fields',
  };
}
