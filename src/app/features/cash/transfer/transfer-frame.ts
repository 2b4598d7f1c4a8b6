import { moneyTransferEffect } from '../../../core/documents/area-kinds/money-op-effects';
import { formatAmount } from '../../../core/format/format';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import type { MoneyTransferStore } from './money-transfer-store';
import { transferEntryFacts } from './transfer-rules';
import { TRANSFER_SCREEN_TEXTS as T } from './transfer-screen-texts';

/**
 * What the money transfer brings to the frame: a hand-made address shows the
 * missing box whose button closes the tab (its keys stand already), the
 * messages stand above its two columns of fields, its comment with the
 * length counter sits among them, its warnings come only as toasts, the
 * store's notices are not shown (a post the setup blocks says why itself),
 * and a second post while one is asked is refused.
 */
export function transferFrame(store: MoneyTransferStore): DocEditorSpec {
  return {
    place: () => ({ routeBase: '/cash/transfers', listKey: 'finance.money_transfers', docType: 'MONEY_TRANSFER' }),
    header: () => store.form(),
    setComment: (value) => store.patchForm({ comment: value }),
    opening: {
      linkCheck: 'frame-id-first',
      load: (id) => store.load(id),
      initNew: () => store.initNew(),
      initCopy: (sourceId) => store.initCopy(sourceId),
      keysWhenMissing: true,
      focusFirstField: false,
    },
    missingBack: 'close',
    drafts: { noun: T.draftNoun },
    post: {
      effect: () => moneyTransferEffect(store.isConversion()),
      facts: () => [`Summa: ${formatAmount(store.form().fromAmount || '0', 2)}`],
      oneAtATime: true,
    },
    keys: { gate: 'scope', pageKeys: 'post-and-close' },
    entries: { facts: () => transferEntryFacts(store.form()), place: 'in-actions' },
    unpost: { effect: T.unpostEffect },
    texts: { loading: T.loading, skeletonFields: 6, skeletonRows: 4, commentInputId: 'md-transfer-comment' },
    comment: 'screen',
    closeButton: 'text',
    messagesAt: 'above-fields',
    inlineWarnings: false,
    showNotices: false,
  };
}
