import { formatAmount, formatTrimmed } from '../../../core/format/format';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { DEBT_CONVERSION_DIRECTIONS, DEBT_CONVERSION_DOC, DEBT_CONVERSION_POST_EFFECT, DEBT_CONVERSION_UNPOST_EFFECT } from './debt-conversion-api';
import type { DebtConversionStore } from './debt-conversion-store';

export const DEBT_CONVERSION_DOC_NOUN = 'qarz konvertatsiyasi';

/** The direction's label as the head field and the entries dialog name it. */
export function directionLabelOf(store: DebtConversionStore): string {
  return DEBT_CONVERSION_DIRECTIONS.find((d) => d.id === store.form().direction)?.label ?? '';
}

/**
 * What the debt conversion brings to the frame: only a hand-made id is a bad
 * link (it is never copied), it has no line grid (its obligations are ticked
 * in a table of its own), its comment sits among its head fields, and its
 * error line also tells why the obligations could not be read.
 */
export function debtConversionFrame(store: DebtConversionStore): DocEditorSpec {
  return {
    place: () => ({ routeBase: DEBT_CONVERSION_DOC.route, listKey: DEBT_CONVERSION_DOC.listKey, titlePrefix: DEBT_CONVERSION_DOC.titlePrefix }),
    header: () => store.form(),
    setComment: (value) => store.setComment(value),
    opening: { linkCheck: 'frame-id-only', load: (id) => store.load(id), initNew: () => store.initNew() },
    drafts: { noun: DEBT_CONVERSION_DOC_NOUN },
    post: {
      effect: DEBT_CONVERSION_POST_EFFECT,
      facts: () => [
        `Majburiyatlar: ${store.selected().length} ta`,
        `Summa: ${formatAmount(store.amountFrom(), 2)} ${store.form().fromCurrencyCode}`,
        `Kelishilgan kurs: ${formatTrimmed(store.form().agreedRate)}`,
      ],
    },
    keys: { gate: 'in-charge', escape: 'shell' },
    entries: {
      facts: () => {
        const f = store.form();
        const facts: string[] = [];
        if (f.counterpartyName) facts.push(`Kontragent: ${f.counterpartyName}`);
        facts.push(`Yo‘nalish: ${directionLabelOf(store)}`);
        if (f.fromCurrencyCode && f.toCurrencyCode) facts.push(`Valyuta: ${f.fromCurrencyCode} → ${f.toCurrencyCode}`);
        return facts;
      },
    },
    unpost: { effect: DEBT_CONVERSION_UNPOST_EFFECT, disabled: () => store.lockedByOther() },
    texts: { loading: 'Hujjat yuklanmoqda…', skeletonFields: 6, skeletonRows: 3, commentInputId: 'dc-comment' },
    messages: 'error',
    errorLine: () => store.error() ?? store.obligationsProblem(),
    comment: 'screen',
  };
}
