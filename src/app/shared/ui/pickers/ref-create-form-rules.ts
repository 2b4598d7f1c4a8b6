/*
 * Turns form values, creation errors and list answers into the texts and decisions of the quick
 * creation form, without keeping any state. The form checks required fields here before it
 * creates, uses the name field for its duplicate probe, and passes a caught error in to get its
 * message. countNameDuplicates is the one function that makes a request, through the reader it is
 * given, and it leaves a rejected request to its caller.
 */
import { isErpApiError } from '../../../core/api/erp-api-error';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { formatApiError } from '../../../core/errors/error-map';
import { RefCreateIncompleteError } from '../../../core/reference/catalog/quick-create';
import type { ListPage, ListQuery } from '../../../core/lists/list-protocol';
import type { RefCreateField, RefCreateSpec } from './ref-picker-config';

export const NAME_PROBE_FAILED_TEXT =
  'Bir xil nomli yozuv tekshiruvi bajarilmadi (ro‘yxat so‘rovi yiqildi) — shu nomda boshqa yozuv bor-yo‘qligi ANIQLANMADI.';

export const REF_CREATE_TEXTS = {
  required: 'Majburiy maydon',
  requiredForm: 'To‘ldirilmagan majburiy maydonlar bor',
  optionsLoading: 'Yuklanmoqda…',
  optionsNone: '— tanlanmagan —',
  cancel: 'Bekor qilish',
  submit: 'Yaratish va tanlash',
  checking: 'Tekshirilmoqda…',
  saving: 'Saqlanmoqda…',
  blockedTitle: 'Yozuv qisman yaratildi — qayta bosish dublikat yaratardi',
  submitTitle: 'Yozuv yaratiladi va shu zahoti tanlanadi',
} as const;

export const DEFAULT_MAX_LENGTH = 300;

export function optionsEmptyText(label: string): string {
  return `«${label}» ma'lumotnomasi bo‘sh — avval katalogda kamida bitta yozuv yarating.`;
}

export function optionsFailedText(error: unknown): string {
  return `Variantlar yuklanmadi: ${formatApiError(error)}`;
}

export function duplicateNoteText(count: number): string {
  return `Shu nomda yana ${count} ta yozuv bor — ular tanlagichda va hujjatda FAQAT nomi bilan ko‘rinadi, ya‘ni ajratib bo‘lmaydi. Yaratish MUMKIN (server ruxsat beradi), lekin nomni aniqlashtirish yaxshiroq.`;
}

export function permissionDeniedText(permission: string): string {
  return `Yaratish huquqi yo‘q (kerak: ${permission}) — administratordan shu huquqni so‘rang.`;
}

export function nameTakenText(code: string): string {
  return `Bu nom allaqachon band — boshqa nom kiriting yoki oynani yopib, ro‘yxatdan qidiring (o‘chirishga belgilangan yozuv ham nomni band qiladi). (${code})`;
}

/** The line the form shows for a failed creation. */
export function explainCreateFailure(error: unknown, spec: Pick<RefCreateSpec, 'permission'>): string {
  // Tested first: the record already exists in this case, so the error's own message must win over
  // the general texts.
  if (error instanceof RefCreateIncompleteError) return error.message;
  if (isErpApiError(error)) {
    if (error.status === 403) return permissionDeniedText(spec.permission);
    // Both codes get the name text; another 409, such as VERSION_CONFLICT, goes on to the general
    // one.
    if (error.status === 409 && (error.code === 'ALREADY_EXISTS' || error.code === 'NAME_TAKEN')) return nameTakenText(error.code);
  }
  return formatApiError(error);
}

/** The field whose value is the record's name ("name" or "fullName"); none disables the duplicate probe. */
export function nameFieldOf(spec: Pick<RefCreateSpec, 'fields'>): RefCreateField | undefined {
  // If a spec has both keys, the first in field order wins.
  return spec.fields.find((f) => f.key === 'name' || f.key === 'fullName');
}

export function isOptionField(field: RefCreateField): boolean {
  // An empty options array still makes an option field, since an array is truthy.
  return !!field.options || !!field.optionsFrom;
}

/** The required fields whose trimmed value is empty, as key → "Majburiy maydon". */
export function missingRequired(fields: readonly RefCreateField[], values: Readonly<Record<string, string>>): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const f of fields) {
    // An absent value counts as empty, and '   ' trims to ''. The result holds failing keys only,
    // so an empty object means the form may go on.
    if (f.required && (values[f.key] ?? '').trim() === '') errors[f.key] = REF_CREATE_TEXTS.required;
  }
  return errors;
}

/** The option whose trimmed, lower-cased label is the wanted label, if the field has no value yet. */
export function preselectByLabel(
  options: readonly { readonly value: string; readonly label: string }[],
  wantedLabel: string | undefined,
  current: string | undefined,
): string | undefined {
  const wanted = (wantedLabel ?? '').trim().toLowerCase();
  // A value already chosen is kept, even if it differs from the wanted label. A blank label stops
  // here too, as it would otherwise match an option whose label is blank.
  if (!wanted || (current ?? '') !== '') return undefined;
  return options.find((o) => o.label.trim().toLowerCase() === wanted)?.value;
}

/**
 * The single list call the count needs, so a plain object can stand in for the whole list service.
 */
export interface ListRowsReader {
  rows(listKey: string, query: ListQuery): Promise<ListPage>;
}

/**
 * How many other rows of the list carry exactly this name (at most 5: one
 * page is read). No base filter: a record marked for deletion still shows
 * by its name in old documents.
 */
export async function countNameDuplicates(
  lists: ListRowsReader,
  args: { readonly listKey: string; readonly field?: string; readonly name: string; readonly selfId?: string | null },
): Promise<number> {
  const name = args.name.trim();
  if (!name) return 0;
  const field = args.field ?? 'name';
  const page = await lists.rows(args.listKey, {
    filter: { logic: 'AND', filters: [{ field, op: 'eq', value: name }] },
    limit: 5,
  });
  // An answer without a rows array counts as no duplicates instead of throwing.
  const rows = Array.isArray(page?.rows) ? page.rows : [];
  // The record's own row is removed after reading, so it still takes one of the five places: five
  // rows including selfId give 4. Without selfId each row counts.
  return rows.filter((r) => !args.selfId || r['id'] !== args.selfId).length;
}

/**
 * The count is shown as passed in, so the caller must already have left out the record itself and
 * decided that a question is needed.
 */
export function duplicateNameConfirm(kindTitle: string, name: string, count: number): ConfirmOptions {
  const kind = kindTitle.toLowerCase();
  return {
    title: `Bir xil nomli ${kind}`,
    message: `«${name.trim()}» nomi bilan yana ${count} ta ${kind} bor. Server dublikatga RUXSAT beradi (bu ma‘lumotnomada nom yakkaligi qoidasi yo‘q), lekin tanlagichlarda, hujjatlarda va hisobotlarda yozuv FAQAT nomi bilan ko‘rinadi — qaysi biri ekanini ajratib bo‘lmaydi. Shunday bo‘lsa ham saqlaymizmi?`,
    confirmLabel: 'Saqlash',
  };
}
