/**
 * The production documents' vocabulary: types, routes, list keys and API
 * bases, their titles and confirmation sentences, the order stages, issue
 * directions and scrap dispositions. The document registry, the production
 * screens and the ledger's order dimension all read these.
 */

export const PRODUCTION_ORDER_DOC_TYPE = 'PRODUCTION_ORDER';
export const PRODUCTION_ORDER_ROUTE = '/production/orders';
export const PRODUCTION_ORDER_LIST_KEY = 'production.orders';
export const PRODUCTION_ORDER_API_BASE = 'production/orders';
export const PRODUCTION_ORDER_TITLE = 'Buyurtma';
export const PRODUCTION_ORDER_NEW_TITLE = 'Yangi ishlab chiqarish buyurtmasi';
/**
 * Tells the user that posting an order only opens it for linked documents; stock stays unchanged
 * until those are posted.
 */
export const PRODUCTION_ORDER_POST_EFFECT =
  'Ishlab chiqarish buyurtmasi ochiladi: unga materiallar berish va mahsulot chiqarish hujjatlari bog‘lanadi. Ombor qoldig‘i o‘zgarmaydi.';
/**
 * Starts in lower case, unlike the post effect, so it reads as the tail of a longer sentence; keep
 * other unpost effects in the same form.
 */
export const PRODUCTION_ORDER_UNPOST_EFFECT = 'buyurtma qoralamaga qaytadi, material normasi va rejali tannarx bo‘shatiladi.';
/**
 * Explains an order without entries of its own: its cost gathers in the postings of the issue,
 * scrap and output documents linked to it.
 */
export const PRODUCTION_ORDER_NO_ENTRIES_NOTE =
  'Buyurtma xarajati unga bog‘langan material berish, brak va mahsulot chiqarish hujjatlari provodkalarida yig‘iladi.';

export const PRODUCTION_OUTPUT_DOC_TYPE = 'PRODUCTION_OUTPUT';
export const PRODUCTION_OUTPUT_ROUTE = '/production/outputs';
export const PRODUCTION_OUTPUT_LIST_KEY = 'production.outputs';
export const PRODUCTION_OUTPUT_API_BASE = 'production/outputs';
export const PRODUCTION_OUTPUT_TITLE = 'Mahsulot chiqarish';
export const PRODUCTION_OUTPUT_NEW_TITLE = 'Yangi mahsulot chiqarish';
export const PRODUCTION_OUTPUT_POST_EFFECT =
  'Tayyor mahsulot omborga kirim bo‘ladi va tugallanmagan ishlab chiqarishdan tannarx o‘tkaziladi.';
/**
 * Undoing an output reaches beyond stock: the piecework pay it produced is cancelled together with
 * the receipt and the postings.
 */
export const PRODUCTION_OUTPUT_UNPOST_EFFECT = 'mahsulot kirimi, ishbay ish haqi va provodkalar bekor qilinadi.';

export const PRODUCTION_WIP_COUNT_DOC_TYPE = 'PRODUCTION_WIP_COUNT';
export const PRODUCTION_WIP_COUNT_ROUTE = '/production/wip-counts';
export const PRODUCTION_WIP_COUNT_LIST_KEY = 'production.wip_counts';
export const PRODUCTION_WIP_COUNT_API_BASE = 'production/wip-counts';
export const PRODUCTION_WIP_COUNT_TITLE = 'Tugallanmagan ishni sanash';
export const PRODUCTION_WIP_COUNT_NEW_TITLE = 'Yangi tugallanmagan ishni sanash';
export const PRODUCTION_WIP_COUNT_POST_EFFECT =
  'Sanoq natijasi oy oxiridagi tugallanmagan ishlab chiqarish qoldig‘i sifatida olinadi.';
export const PRODUCTION_WIP_COUNT_UNPOST_EFFECT = 'sanoq natijasi oy yopilishida hisobga olinmaydi.';
/**
 * The count writes no entries itself; its result is used in the cost calculation when the month is
 * closed.
 */
export const PRODUCTION_WIP_COUNT_NO_ENTRIES_NOTE = 'Sanoq natijasi oy yopilganda tannarx hisobida ishlatiladi.';

export type OrderStage = 'PLANNED' | 'IN_PROGRESS' | 'DONE' | 'CLOSED';

/** The stage strip lists all four: a closed order shows where it ended. */
export const ORDER_STAGES: readonly OrderStage[] = ['PLANNED', 'IN_PROGRESS', 'DONE', 'CLOSED'];

/**
 * Keyed by the union type, so a new stage without a label fails to compile.
 */
export const ORDER_STAGE_LABELS: Readonly<Record<OrderStage, string>> = {
  PLANNED: 'Rejalashtirilgan',
  IN_PROGRESS: 'Jarayonda',
  DONE: 'Bajarildi',
  CLOSED: 'Yopilgan',
};

/**
 * Narrows an untyped value to a stage by exact, case-sensitive match: 'DONE' passes, while 'done',
 * null and numbers do not.
 */
export function isOrderStage(value: unknown): value is OrderStage {
  // The list is widened to strings because includes() on the narrower array would not accept an
  // arbitrary string.
  return typeof value === 'string' && (ORDER_STAGES as readonly string[]).includes(value);
}

export type IssueDirection = 'ISSUE' | 'RETURN';
export type ScrapDisposition = 'LOSS' | 'EMPLOYEE';

export const ISSUE_DIRECTION_LABELS: Readonly<Record<IssueDirection, string>> = {
  ISSUE: 'Sexga berish',
  RETURN: 'Qaytarish',
};

export const SCRAP_DISPOSITION_LABELS: Readonly<Record<ScrapDisposition, string>> = {
  LOSS: 'Zararga yoziladi',
  EMPLOYEE: 'Xodimdan undiriladi',
};

export const SCRAP_EMPLOYEE_REQUIRED = 'Brak xodim hisobiga yozilsa, xodim tanlanishi shart';

export const PAY_HIDDEN_HINT = 'Ish haqi summalarini ko‘rish huquqi yo‘q';

export type ProductionLineDocKind = 'issue' | 'scrap';

/** What parametrises the issue-and-return and the scrap document. */
export interface ProductionLineDocFlavor {
  readonly kind: ProductionLineDocKind;
  readonly docType: string;
  readonly apiBase: string;
  readonly routeBase: string;
  readonly listKey: string;
  /**
   * False for issues and true for scrap, the one switch here that is not a text or an address.
   */
  readonly withReason: boolean;
  readonly titlePrefix: string;
  readonly newTitle: string;
  readonly productLabel: string;
  readonly draftNoun: string;
  readonly unpostEffect: string;
}

export const PRODUCTION_ISSUE_FLAVOR: ProductionLineDocFlavor = {
  kind: 'issue',
  docType: 'PRODUCTION_ISSUE',
  apiBase: 'production/issues',
  routeBase: '/production/issues',
  listKey: 'production.issues',
  withReason: false,
  titlePrefix: 'Material berish',
  newTitle: 'Yangi material berish',
  productLabel: 'Material',
  draftNoun: 'material berish hujjati',
  unpostEffect: 'material harakatlari va provodkalar bekor qilinadi; buyurtma xarajati qayta hisoblanadi.',
};

export const PRODUCTION_SCRAP_FLAVOR: ProductionLineDocFlavor = {
  kind: 'scrap',
  docType: 'PRODUCTION_SCRAP',
  apiBase: 'production/scraps',
  routeBase: '/production/scraps',
  listKey: 'production.scraps',
  withReason: true,
  titlePrefix: 'Brak',
  newTitle: 'Yangi brak',
  productLabel: 'Brak mahsulot',
  draftNoun: 'brak hujjati',
  unpostEffect: 'brak hisobdan chiqarilishi va provodkalar bekor qilinadi.',
};

/**
 * Anything other than exactly 'scrap', including null or an unknown string, yields the issue
 * flavor, so the caller always gets a usable object.
 */
export function flavorOfKind(kind: unknown): ProductionLineDocFlavor {
  return kind === 'scrap' ? PRODUCTION_SCRAP_FLAVOR : PRODUCTION_ISSUE_FLAVOR;
}

const ISSUE_POST_EFFECT = 'Materiallar ombordan sexga (tugallanmagan ishlab chiqarishga) o‘tadi va provodkalar yoziladi.';
const RETURN_POST_EFFECT = 'Ortib qolgan materiallar sexdan omborga qaytadi va buyurtma xarajati kamayadi.';
const SCRAP_LOSS_POST_EFFECT = 'Brak hisobdan chiqariladi va uning tannarxi xarajatga yoziladi.';
/**
 * Differs from the loss text in who bears the cost: it becomes the debt of the employee at fault
 * instead of an expense.
 */
const SCRAP_EMPLOYEE_POST_EFFECT = 'Brak hisobdan chiqariladi va uning tannarxi aybdor xodim qarziga yoziladi.';

/** `source` is a document header or a list row: either spelling of its fields counts. */
export function productionPostEffect(kind: ProductionLineDocKind, source: Readonly<Record<string, unknown>> | null | undefined): string {
  // The key is a single word, the same in camel and snake case, so one lookup serves headers and
  // rows. A missing source or disposition reads as a loss.
  if (kind === 'scrap') return (source?.['disposition'] ?? null) === 'EMPLOYEE' ? SCRAP_EMPLOYEE_POST_EFFECT : SCRAP_LOSS_POST_EFFECT;
  // Only an exact 'RETURN' gives the return text; with a null source or no direction yet, the
  // sentence describes an issue to the workshop.
  return (source?.['direction'] ?? null) === 'RETURN' ? RETURN_POST_EFFECT : ISSUE_POST_EFFECT;
}
