import { computed, type Signal, type WritableSignal } from '@angular/core';
import { TRANSFORMATION_KINDS, TRANSFORMATION_POST_EFFECT, TRANSFORMATION_ROLES, type TransformationRole } from '../../../core/documents/document-type-constants';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import type { DocLineCells } from '../../../shared/editor/doc-lines-controller';
import { EXECUTOR_TEXT, type ExecutorGridRow } from '../executors/executor-lines';
import { isTransformationRole, type TransformationLine } from './transformation-rules';
import type { TransformationStore } from './transformation-store';

export type TransformationTab = TransformationRole | 'EXECUTORS' | 'EXTRAS';
export const TRANSFORMATION_LIST_KEY = 'production.transformations';
export const TRANSFORMATION_ROUTE = '/production/transformations';
export const PRODUCTION_RUN_ROUTE = '/production/production';

export const TRANSFORMATION_SCREEN_TEXT = {
  loading: 'Hujjat yuklanmoqda…',
  unpostEffect:
    'sarflangan va ishlab chiqarilgan tovar harakatlari, buxgalteriya provodkalari va tannarx taqsimoti bekor qilinadi. Hujjat qayta tahrirlanadi.',
  plannedTitle: 'Rejali — oy ichida chiqish tannarxiga kiradi; oy yopilganda haqiqiy ishbay haq va sex xarajati bilan almashadi',
  recipeNote: 'Satrlarni server retsept bo‘yicha quradi: miqdorni kiriting va saqlang.',
  wasteHintProduction: 'Qaytariladigan chiqindi narxi bilan kirim bo‘ladi va bu qiymat tannarxdan ayriladi',
  wasteHintPlain: 'Chiqindi satri miqdorni hujjatlashtiradi, lekin tannarx olmaydi',
  executorsHint: 'Ishbay haq — xodimning oylik vedomostiga «Ishbay» bo‘lib tushadi',
  extrasHint: 'Ish haqi, energiya kabi xarajatlar — server ularni tannarxga qo‘shadi',
  extrasEmpty: 'Qo‘shimcha xarajat yo‘q — «Qo‘shish» (Ins) bilan kiriting',
  splitHint: 'Chiqish miqdori bajaruvchilarga teng bo‘linadi (qoldiq yuqoridagi qatorlarga)',
  qtyHintDisassembly: 'Ajratishga beriladigan KIRISH miqdori — chiqishlar undan foiz bilan hisoblanadi.',
  qtyHintOther: 'Retsept «nechaga» yozilgan bo‘lsa, shuncha bazadan NECHTASI ishlab chiqariladi.',
  replaceLines: {
    title: 'Shablondan to‘ldirish',
    message: 'Shablon tanlansa satrlarni SERVER quradi — hozir kiritilgan satrlar O‘CHIRILADI va saqlanmaydi.',
    confirmLabel: 'Satrlarni almashtirish',
    danger: true,
  },
  refill: {
    title: 'Retseptdan qayta to‘ldirish',
    message: 'Satrlar retsept bo‘yicha qayta yoziladi — kiritilgan fakt miqdorlari almashadi.',
    confirmLabel: 'Qayta to‘ldirish',
    danger: true,
  },
  refillLabel: 'Retseptdan to‘ldirish',
  statusFact: 'O‘zgartirish',
  saveHint: 'Hujjatni saqlash (Ctrl+S)',
  postHint: 'Hujjatni o‘tkazish (Ctrl+Enter)',
  productKeyHint: 'Mahsulot',
  removeKeyHint: 'O‘chirish',
  closeQuestion: {
    title: 'Saqlanmagan o‘zgarishlar',
    message: 'Hujjatda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
    confirmLabel: 'Yopish',
    danger: true,
  },
} as const;

/** A shown line: the store's line with its place among its role's lines, base quantity and difference from the norm. */
export interface TransformationGridRow extends TransformationLine {
  readonly rowNum: string;
  readonly baseQuantity: string;
  readonly diff: string;
  readonly [field: string]: unknown;
}

export type AnyGridRow = (TransformationGridRow | ExecutorGridRow) & { readonly key: string };

/** The lines of one role as grid rows; numbers count every line of the role, before any search. */
export function roleRows(store: TransformationStore, role: TransformationRole): TransformationGridRow[] {
  return store
    .lines()
    .filter((l) => l.role === role)
    .map((l, i) => ({ ...l, rowNum: String(i + 1), baseQuantity: store.baseQuantity(l), diff: store.normDiff(l) }));
}

export function matchesSearch(row: Pick<TransformationLine, 'sku' | 'productName' | 'unitName'>, needle: string): boolean {
  const n = needle.trim().toLowerCase();
  return n === '' || [row.sku, row.productName, row.unitName].some((t) => t.toLowerCase().includes(n));
}

export function executorRowsOf(store: TransformationStore): ExecutorGridRow[] {
  const unitName = store.executorUnitName();
  return store.executors().map((e, i) => {
    const amount = store.executorAmount(e);
    return { ...e, rowNum: String(i + 1), unitName, effectiveRate: store.executorRate(e), amount, total: amount };
  });
}

/** The post question's facts: every line, and the executors when there are any. */
export function postFactsOf(store: Pick<TransformationStore, 'lines' | 'executors'>): string[] {
  const facts = [`Satrlar: ${store.lines().length}`];
  if (store.executors().length > 0) facts.push(`Bajaruvchilar: ${store.executors().length}`);
  return facts;
}

export function entryFactsOf(store: TransformationStore): string[] {
  const h = store.header();
  const facts = [`Turi: ${TRANSFORMATION_KINDS[h.kind]}`];
  if (h.warehouseName) facts.push(`Ombor: ${h.warehouseName}`);
  if (h.departmentName) facts.push(`Sex: ${h.departmentName}`);
  if (h.outputWarehouseName) facts.push(`Tayyor mahsulot ombori: ${h.outputWarehouseName}`);
  return facts;
}

/**
 * What stops a save and, with it, a post: the buttons stay enabled while the
 * document may change (a refused save names its problems on the error line),
 * so their tooltips tell beforehand. A document that cannot change names the keys.
 */
export function actionHintsOf(store: {
  editable(): boolean;
  problems(): readonly string[];
  lineCountProblems(): readonly string[];
}): { save: string; post: string } {
  const blockers = store.editable() ? store.problems() : [];
  const postBlockers = store.editable() ? store.lineCountProblems() : [];
  return {
    save: blockers.join(' · ') || TRANSFORMATION_SCREEN_TEXT.saveHint,
    post: [...blockers, ...postBlockers].join(' · ') || TRANSFORMATION_SCREEN_TEXT.postHint,
  };
}

export interface TransformationFramePort {
  readonly activeTab: Signal<TransformationTab>;
  readonly lineFilter: WritableSignal<string>;
  /** The address base of the kind the screen was opened for (a production run lives under its own list). */
  readonly routeBase: () => string;
  readonly initNew: () => Promise<void>;
  readonly cells: DocLineCells;
  readonly pickFocused: () => void;
  /** After a save or post: a refused one opens the first section holding a problem. */
  readonly afterAction: () => void;
}

/**
 * What a transformation brings to the editor frame: its two new addresses,
 * no local drafts, its post question with the lines and executors, no
 * success toast, and one line grid that shows the open section (a role's
 * lines or the executors).
 */
export function transformationFrame(store: TransformationStore, port: TransformationFramePort): DocEditorSpec<AnyGridRow> {
  const allRows = computed<AnyGridRow[]>(() => {
    store.lineRevision();
    store.executorRevision();
    const tab = port.activeTab();
    if (tab === 'EXECUTORS') return executorRowsOf(store) as AnyGridRow[];
    return isTransformationRole(tab) ? (roleRows(store, tab) as AnyGridRow[]) : [];
  });
  const shownRows = computed<AnyGridRow[]>(() => {
    const tab = port.activeTab();
    const needle = port.lineFilter();
    if (!isTransformationRole(tab)) return allRows();
    return allRows().filter((r) => matchesSearch(r as TransformationGridRow, needle));
  });
  const f4: HotkeyBinding = { combo: 'F4', traceName: 'pickActiveProduct', allowInInput: true, hint: TRANSFORMATION_SCREEN_TEXT.productKeyHint, handler: () => port.pickFocused() };
  const hints = computed(() => actionHintsOf(store));
  const addLine = (): string => {
    if (!store.editable()) return '';
    const tab = port.activeTab();
    if (tab === 'EXECUTORS') return store.executorsVisible() ? store.executorRows.add() : '';
    if (tab === 'EXTRAS') {
      store.addExtraCost();
      return '';
    }
    return store.addLine(tab);
  };
  return {
    place: () => ({ routeBase: port.routeBase(), listKey: TRANSFORMATION_LIST_KEY, docType: 'TRANSFORMATION' }),
    header: () => store.header(),
    setComment: (value) => store.setComment(value),
    opening: {
      linkCheck: 'frame',
      load: (id) => store.load(id),
      initNew: () => port.initNew(),
      initCopy: (sourceId) => store.initCopy(sourceId),
    },
    drafts: null,
    post: { effect: TRANSFORMATION_POST_EFFECT, facts: () => postFactsOf(store), oneAtATime: true, toast: false, hint: () => hints().post },
    saveHint: () => hints().save,
    refocus: () => port.afterAction(),
    keys: {
      gate: 'in-charge',
      addKeys: [{ combo: 'Insert', hint: 'Qator' }],
      removeHint: TRANSFORMATION_SCREEN_TEXT.removeKeyHint,
      pageKeys: 'post-and-close',
      extra: () => [f4],
    },
    lines: {
      shownRows,
      addLine,
      removeLines: (keys) => (port.activeTab() === 'EXECUTORS' ? store.executorRows.remove(keys) : store.removeLines(keys)),
      moveLine: (key, dir) => (isTransformationRole(port.activeTab()) ? store.moveLine(key, dir) : false),
      selectedFact: (n) => `Tanlangan: ${n}`,
      removeQuestion: {
        get title() {
          return port.activeTab() === 'EXECUTORS' ? EXECUTOR_TEXT.removeTitle : 'Satrlarni o‘chirish';
        },
        message: (n) => (port.activeTab() === 'EXECUTORS' ? EXECUTOR_TEXT.removeMessage(n) : `${n} ta satr o‘chiriladi. Davom etamizmi?`),
      },
      search: { filter: port.lineFilter, allRows },
      persistKey: computed(() => {
        const tab = port.activeTab();
        return tab === 'EXECUTORS' ? 'erp.lines.transformation-executors' : `erp.lines.transformation.${tab}`;
      }),
      canDiscardLine: (row) =>
        store.editable() && (port.activeTab() === 'EXECUTORS' ? store.executorRows.canDiscard(row as ExecutorGridRow) : store.canDiscardLine(row)),
      discardLine: (key) => (port.activeTab() === 'EXECUTORS' ? store.executorRows.discard(key) : store.discardLine(key)),
      cells: port.cells,
    },
    entries: { facts: () => entryFactsOf(store), place: 'in-actions' },
    unpost: { effect: TRANSFORMATION_SCREEN_TEXT.unpostEffect },
    texts: {
      loading: TRANSFORMATION_SCREEN_TEXT.loading,
      skeletonFields: 7,
      skeletonRows: 4,
      commentInputId: 'transformation-comment',
      closeQuestion: { ...TRANSFORMATION_SCREEN_TEXT.closeQuestion },
    },
    // The error stands right under the head, above the requisites; the warnings of a save or post come as toasts.
    messagesAt: 'above-fields',
    inlineWarnings: false,
    comment: 'screen',
    closeButton: 'text',
  };
}

/** The section tab labels by key, as the strip shows them before counts. */
export const TAB_LABELS: Readonly<Record<TransformationTab, string>> = {
  ...TRANSFORMATION_ROLES,
  EXECUTORS: 'Bajaruvchilar',
  EXTRAS: 'Qo‘shimcha xarajatlar',
};
