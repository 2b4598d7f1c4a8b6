/*
 * Turns clicks on the receipts list's action buttons into repair runs or address changes. A repair
 * first gets its ids from pickedForReceiptAction, which either hands back the full selection or
 * writes a refusal and returns null. It then asks the user through a dialog or prompt, and
 * refreshes the list only after the work has gone through. Toggles skip the selection and navigate
 * to the current address with one pair of query parameters switched. All of them take their
 * services from the context's injector at the time of the click.
 */
import { Router } from '@angular/router';
import { TextPromptService } from '../../../core/dialogs/text-prompt-service';
import { formatApiError } from '../../../core/errors/error-map';
import type { ListActionContext, ListActionDef } from '../../../shared/lists/list-screen/list-actions';
import { PROBLEM_FILTER_LABEL, PROBLEM_FILTER_VALUE, TILL_VOID_FILTER_LABEL, TILL_VOID_FILTER_VALUE } from './pos-receipt-codes';
import { PosReceiptsApi } from './pos-receipts-api';
import { ReceiptRepairDialogs } from './receipt-repair-dialogs';
import {
  PAYMENT_FIX_HINT,
  PAYMENT_FIX_ONE_TEXT,
  PAYMENT_FIXED_TITLE,
  POS_RECEIPT_ACTION_LIMIT,
  RECEIPT_ACTION_LABELS,
  RECEIPT_PICK_HINT,
  RECEIPT_REASON_MAX,
  VOID_REASON_QUESTION,
  notLoadedPickedText,
  nothingPickedText,
  paymentFixedMessage,
  reprocessRejectedText,
  tooManyPickedText,
  voidSkippedText,
} from './receipt-repair-texts';

// The receipt group of the receipts list: three repairs that share the picked
// rows (one waits while another works) and two toggles of the list's filter.

export const RECEIPT_GROUP = 'receipt';
export const RECEIPT_PROBLEM_HINT =
  'Rad etilgan (ERP yoki kassa hukmi) va ERP hal qilgan cheklarni ko‘rsatadi. Qabul qilingan oddiy cheklar ro‘yxatdan chiqadi — kesimni bekor qilish uchun jadval ustidagi chipdagi × bosiladi.';
export const RECEIPT_TILL_VOID_HINT =
  'Kassaning o‘zida bekor qilingan cheklarni ko‘rsatadi — ular ERP da qayta ishlanmaydi (pul kassada qaytarilgan). Kesimni bekor qilish uchun jadval ustidagi chipdagi × bosiladi.';
export const VOID_PROMPT_TITLE = 'Cheklarni bekor qilish';

/** The ids of the picked receipts, or null after putting the refusal on the error line. */
export function pickedForReceiptAction(context: ListActionContext): string[] | null {
  // Both lines are cleared before the checks, so a message from an earlier attempt does not stay
  // beside the outcome of this one.
  context.setError(null);
  context.setWarnings([]);
  const { rows } = context.picked(POS_RECEIPT_ACTION_LIMIT);
  if (rows.total === 0) return refuse(context, nothingPickedText());
  // A capped selection is refused even when its total is within the limit. With a limit of 50, 50
  // picked rows pass and 51 are refused.
  if (rows.total > POS_RECEIPT_ACTION_LIMIT || rows.capped) return refuse(context, tooManyPickedText(POS_RECEIPT_ACTION_LIMIT));
  // One missing row refuses the whole selection, so a repair does not silently run on part of what
  // was picked.
  if (rows.missing > 0) return refuse(context, notLoadedPickedText(rows.missing));
  return rows.ids;
}

/**
 * Returning null lets a check set the message and leave in one statement; callers stop on null
 * without adding a message of their own.
 */
function refuse(context: ListActionContext, text: string): null {
  context.setError(text);
  return null;
}

export async function reprocessReceipts(context: ListActionContext): Promise<void> {
  const ids = pickedForReceiptAction(context);
  if (!ids) return;
  const result = await context.injector.get(ReceiptRepairDialogs).reprocess(ids);
  // A cancelled dialog resolves with undefined, and then the list is neither refreshed nor given a
  // warning.
  if (!result?.done) return;
  context.refresh();
  // The dialog stays open when everything was rejected, so a count above zero here means a mixed
  // run: 1 accepted and 2 rejected warns about 2.
  if (result.rejected > 0) context.setWarnings([reprocessRejectedText(result.rejected)]);
}

export async function voidReceipts(context: ListActionContext): Promise<void> {
  const ids = pickedForReceiptAction(context);
  if (!ids) return;
  const answer = await context.injector.get(TextPromptService).ask({ title: VOID_PROMPT_TITLE, message: VOID_REASON_QUESTION, maxLength: RECEIPT_REASON_MAX });
  // A null answer and an answer of only spaces both become an empty string, which ends the action
  // before any request.
  const reason = (answer ?? '').trim();
  if (reason === '') return;
  try {
    const result = await context.injector.get(PosReceiptsApi).voidRejected({ ids, reason });
    context.refresh();
    // Void is answered per receipt, so a successful call can still leave some untouched. The
    // warning gives the number skipped but quotes only the first one's error.
    const skipped = (result.results ?? []).filter((r) => r.status === 'SKIPPED');
    if (skipped.length > 0) context.setWarnings([voidSkippedText(skipped.length, skipped[0].error)]);
  } catch (failure) {
    // When the request itself fails, the refresh above has not been reached, so the list stays as
    // it was and only the error line changes.
    context.setError(formatApiError(failure));
  }
}

export async function fixReceiptPayment(context: ListActionContext): Promise<void> {
  const ids = pickedForReceiptAction(context);
  if (!ids) return;
  // An empty selection was already refused, so this catches two or more picked receipts.
  if (ids.length !== 1) {
    context.setError(PAYMENT_FIX_ONE_TEXT);
    return;
  }
  const result = await context.injector.get(ReceiptRepairDialogs).paymentFix(ids[0]);
  if (!result?.done) return;
  context.refresh();
  context.toast({ kind: 'success', title: PAYMENT_FIXED_TITLE, message: paymentFixedMessage(result.docNo) });
}

/** The list's address with one filter switched: on with its chip label, or off. */
export function toggledFilterUrl(url: string, router: Router, param: string, value: string, labelParam: string, label: string): string {
  // Parsing the whole address keeps its path and its other query parameters through the switch.
  const tree = router.parseUrl(url);
  // Only the exact value counts as on; if the parameter holds something else, the click overwrites
  // it instead of removing it.
  const on = tree.queryParams[param] === value;
  // The change is made on a copy, so the parsed tree's own parameter object is not edited in
  // place.
  const query = { ...tree.queryParams };
  if (on) {
    delete query[param];
    // The label is removed together with the value, so the address does not keep a chip label for
    // a filter that is off.
    delete query[labelParam];
  } else {
    query[param] = value;
    query[labelParam] = label;
  }
  tree.queryParams = query;
  return router.serializeUrl(tree);
}

function toggle(param: string, value: string, labelParam: string, label: string) {
  return async (context: ListActionContext): Promise<void> => {
    // The router is read on each click, so the switch starts from the address at that moment and
    // not from when the list of actions was built.
    const router = context.injector.get(Router);
    await context.navigate(toggledFilterUrl(router.url, router, param, value, labelParam, label));
  };
}

/**
 * The repairs carry a permission and the shared group; the toggles carry neither, but have a
 * pressed test instead.
 */
export const RECEIPT_LIST_ACTIONS: readonly ListActionDef[] = [
  { id: 'receipt-reprocess', label: RECEIPT_ACTION_LABELS.reprocess, hint: RECEIPT_PICK_HINT, icon: 'resend', permission: 'pos.receipts.manage', group: RECEIPT_GROUP, run: reprocessReceipts },
  { id: 'receipt-void', label: RECEIPT_ACTION_LABELS.void, hint: RECEIPT_PICK_HINT, permission: 'pos.receipts.manage', group: RECEIPT_GROUP, run: voidReceipts },
  { id: 'receipt-payment-fix', label: RECEIPT_ACTION_LABELS.paymentFix, hint: PAYMENT_FIX_HINT, permission: 'pos.payments.fix', group: RECEIPT_GROUP, run: fixReceiptPayment },
  {
    id: 'receipt-problem',
    label: 'Muammoli',
    hint: RECEIPT_PROBLEM_HINT,
    // This must read the same parameter and value that the toggle below writes, or the button's
    // pressed look and its click would disagree.
    pressed: (p) => p('muammoli') === PROBLEM_FILTER_VALUE,
    run: toggle('muammoli', PROBLEM_FILTER_VALUE, 'muammoliLabel', PROBLEM_FILTER_LABEL),
  },
  {
    id: 'receipt-till-void',
    label: 'Kassir bekor qilgan',
    hint: RECEIPT_TILL_VOID_HINT,
    pressed: (p) => p('kassabekor') === TILL_VOID_FILTER_VALUE,
    run: toggle('kassabekor', TILL_VOID_FILTER_VALUE, 'kassabekorLabel', TILL_VOID_FILTER_LABEL),
  },
];
