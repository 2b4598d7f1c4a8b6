import { signal } from '@angular/core';
import type { Router } from '@angular/router';
import type { ErpApiError } from '../api/erp-api-error';
import type { ConfirmOptions } from '../dialogs/confirm-dialog';
import { formatInstantMinutes } from '../format/zoned-datetime';
import type { ToastOptions, ToastService } from '../toasts/toast-service';
import type { TabsService } from '../tabs/tabs-service';
import { PURGE_TITLE } from './cleanup/cleanup-texts';
import type { RecordPurge } from './cleanup/record-purge';
import type { DocumentOpsCalls, LockAnswer, MarkAnswer, MarkedDependent, UnmarkAnswer } from './document-calls';
import { DocumentEditLock, type DocumentLockCalls, type LockTimers } from './document-edit-lock';
import { showLifecycleWarnings } from './posting/lifecycle-warnings';
import type { DocumentStatus } from '../format/format';

export { DocumentEditLock, LOCK_HEARTBEAT_MS } from './document-edit-lock';
export type { DocumentLockCalls, LockTimers } from './document-edit-lock';
export { PURGE_TITLE } from './cleanup/cleanup-texts';
export type { PurgeTarget, RecordPurge } from './cleanup/record-purge';
export type { DocumentStatus } from '../format/format';

// ---- texts ------------------------------------------------------------------------

export const MARK_LABEL = 'O‘chirishga belgilash';
export const UNMARK_LABEL = 'Belgini olib tashlash';
export const MARKED_LABEL = 'O‘chirishga belgilangan';
export const PURGE_LABEL = `${PURGE_TITLE}…`;
export const CARD_DIRTY_REASON = 'Kartada saqlanmagan o‘zgarishlar bor — avval ularni saqlang';
export const DOC_DIRTY_REASON = 'Hujjatda saqlanmagan o‘zgarishlar bor — avval ularni saqlang';
export const DEFAULT_UNPOST_EFFECT = 'harakatlar va provodkalar bekor qilinadi.';

/** The short header note of an editor that another user has open. */
export const READ_ONLY_NOTE = 'Boshqa xodim ochib turibdi';
export const READ_ONLY_TITLE = 'Faqat ko‘rish rejimi';
export const LOCK_LOST_TITLE = 'Tahrir qulfi yo‘qoldi';
export const LOCK_LOST_TEXT =
  'Tahrir qulfi yo‘qoldi (aloqa uzilgan yoki muddati o‘tgan) — ishingizni SAQLANG. Shu vaqt ichida hujjatni boshqa xodim o‘zgartirgan bo‘lsa, saqlash rad etiladi va qayta yuklash taklif qilinadi.';
export const MARK_WARNINGS_TITLE = 'Qoralamaga qaytarish natijasi';
export const DEPENDENTS_MARKED_TITLE = 'Bog‘liq hujjatlar ham belgilandi';
export const NOT_BOUND_ERROR = 'DocumentLifecycle: avval use(docType) chaqirilsin';

export const RELOAD_CONFIRM: ConfirmOptions = {
  title: 'Qayta yuklash',
  message: 'Hujjat saqlangan holat bilan qayta yuklanadi — kiritilgan o‘zgarishlar yo‘qoladi.',
  confirmLabel: 'Qayta yuklash',
  danger: true,
};

export const MARK_CONFIRM: ConfirmOptions = {
  title: MARK_LABEL,
  message:
    'Hujjat o‘chirishga belgilanadi va tahrirlanmaydi. U ro‘yxatda xira, qizil ✕ bilan qoladi va raqami boshqa hujjatga berilmaydi. Belgini keyin olib tashlash mumkin; bazadan butunlay o‘chirish — belgilangan hujjatdagi «' +
    PURGE_TITLE +
    '» amali bilan. Davom etamizmi?',
  confirmLabel: MARK_LABEL,
  cancelLabel: 'Yo‘q',
  danger: true,
  focusConfirm: true,
};

export function markWhilePostedConfirm(unpostMessage: string): ConfirmOptions {
  return {
    title: MARK_LABEL,
    message:
      unpostMessage +
      ' Shu bilan birga hujjat o‘chirishga belgilanadi — ro‘yxatda xira, qizil ✕ bilan qoladi; belgini keyin olib tashlash mumkin, bazadan butunlay o‘chirish esa — «' +
      PURGE_TITLE +
      '» bilan.',
    confirmLabel: MARK_LABEL,
    cancelLabel: 'Yo‘q',
    danger: true,
  };
}

export const UNMARK_CONFIRM: ConfirmOptions = {
  title: UNMARK_LABEL,
  message: 'Hujjat qoralamaga qaytadi — uni tahrirlash va qayta o‘tkazish mumkin bo‘ladi. Raqami o‘zgarmaydi.',
  confirmLabel: UNMARK_LABEL,
  cancelLabel: 'Yo‘q',
  danger: false,
};

const UNPOST_TITLE = 'Qoralamaga qaytarish';
const UNPOST_LABEL = 'Qaytarish';
const UNPOST_DEFAULT_LEAD = 'o‘tkazilgan holatdan qoralamaga qaytariladi';

function unpostOptions(message: string): ConfirmOptions {
  return { title: UNPOST_TITLE, message, confirmLabel: UNPOST_LABEL, danger: true };
}

export function unpostConfirm(subject: string, effect: string, lead?: string | null): ConfirmOptions {
  return unpostOptions(`${subject} ${lead ? lead : UNPOST_DEFAULT_LEAD}: ${effect}`);
}

export function unpostConfirmFor(effect: string): ConfirmOptions {
  return unpostConfirm('Hujjat', effect);
}

export const UNPOST_CONFIRM: ConfirmOptions = unpostConfirmFor(DEFAULT_UNPOST_EFFECT);

/** The related-documents note of the unpost confirmations; null means the count is unknown. */
export function relatedDocumentsNote(relatedCount: number | null): string {
  if (relatedCount === null) return 'Bog‘liq hujjatlar (bo‘lsa) o‘z holicha qoladi.';
  if (relatedCount <= 0) return 'Bu hujjatga bog‘liq boshqa hujjat yo‘q.';
  return `Bog‘liq hujjatlar (${relatedCount} ta) o‘z holicha qoladi.`;
}

export function unpostConfirmWithRelated(effect: string, relatedCount: number | null): ConfirmOptions {
  return unpostOptions(`Hujjat ${UNPOST_DEFAULT_LEAD}: ${effect} ${relatedDocumentsNote(relatedCount)}`);
}

export function unpostConfirmFromMessage(message: string, relatedCount: number | null): ConfirmOptions {
  return unpostOptions(`${message} ${relatedDocumentsNote(relatedCount)}`);
}

/** What a document's toolbar knows of its unposting question. */
export interface UnpostQuestion {
  readonly effect: string;
  /** The whole lead of the question; null keeps "Hujjat … qaytariladi: {effect}". */
  readonly message: string | null;
  /** The related-documents note: null counts the related documents; "" leaves the note out. */
  readonly relatedNote: string | null;
  readonly relatedCount: number | null;
}

/** The unposting question as a document's toolbar asks it (and the marking of a posted document repeats it). */
export function unpostConfirmOf(q: UnpostQuestion): ConfirmOptions {
  if (q.relatedNote === null) {
    return q.message ? unpostConfirmFromMessage(q.message, q.relatedCount) : unpostConfirmWithRelated(q.effect, q.relatedCount);
  }
  const base = unpostConfirmFor(q.effect);
  const lead = q.message || base.message;
  return { ...base, message: q.relatedNote === '' ? lead : `${lead} ${q.relatedNote}` };
}

/** The held-by notice of a refused lock; the time is shown in the tenant's time zone. */
export function heldByText(answer: Pick<LockAnswer, 'heldBy' | 'heldByName' | 'lockedAt'>): string {
  const name = answer.heldByName?.trim() || answer.heldBy?.trim() || '';
  const time = answer.lockedAt ? formatInstantMinutes(answer.lockedAt) : '';
  const head = name
    ? `${name} hujjatni band qilgan${time ? ` (${time} dan beri)` : ''} — faqat ko‘rish rejimi.`
    : 'Hujjatni boshqa foydalanuvchi tahrirlamoqda — faqat ko‘rish rejimi.';
  return `${head} U ishini tugatgach (yoki bir daqiqa ichida) hujjatni qayta oching.`;
}

const DEPENDENTS_SHOWN = 5;

/** First five numbers of the dependents marked together with a document. */
export function markedDependentsText(cancelled: readonly MarkedDependent[]): string {
  const numbers = cancelled
    .slice(0, DEPENDENTS_SHOWN)
    .map((d) => (typeof d?.docNo === 'string' ? d.docNo.trim() : '') || 'raqamsiz');
  const rest = cancelled.length - DEPENDENTS_SHOWN;
  const list = numbers.join(', ') + (rest > 0 ? ` va yana ${rest} ta` : '');
  return `Shu hujjat bilan yaratilgan hujjatlar ham o‘chirishga belgilandi: ${list}.`;
}

export interface ShowMarkResultOptions {
  readonly mapWarnings?: (warnings: readonly string[]) => readonly string[];
  readonly warningsTitle?: string;
  /** The sticky warnings toast; the post flow's one unless a caller brings its own. */
  readonly showWarnings?: (toasts: MarkToasts, warnings: readonly string[], title: string) => void;
}

export type MarkToasts = Pick<ToastService, 'show'>;

export function showMarkResult(toasts: MarkToasts, answer: MarkAnswer, options: ShowMarkResultOptions = {}): void {
  let warnings = answer?.warnings ?? [];
  if (warnings.length > 0 && options.mapWarnings) warnings = options.mapWarnings(warnings);
  const title = options.warningsTitle ?? MARK_WARNINGS_TITLE;
  if (warnings.length > 0) (options.showWarnings ?? showLifecycleWarnings)(toasts, warnings, title);
  const cancelled = answer?.cancelled ?? [];
  if (cancelled.length > 0) {
    const toast: ToastOptions = {
      kind: 'info',
      title: DEPENDENTS_MARKED_TITLE,
      message: markedDependentsText(cancelled),
      timeout: 0,
    };
    toasts.show(toast);
  }
}

// ---- closing after a purge ---------------------------------------------------------

export interface ClosableScreen {
  close(force: boolean): unknown;
}

/** Runs a destructive action (the purge) and closes the screen's tab when it succeeded. */
// late-write: closes the tab the action was started from, named by its address before the wait, wherever the user now is
export async function runThenCloseTab(
  screen: ClosableScreen,
  router: Pick<Router, 'url'>,
  tabs: Pick<TabsService, 'close'>,
  action: () => Promise<boolean>,
): Promise<boolean> {
  const url = router.url;
  const done = await action();
  if (!done) return false;
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  if (router.url === url) screen.close(true);
  else tabs.close(url);
  return true;
}

// ---- the per-editor life cycle -------------------------------------------------------

export type LifecycleOps = DocumentLockCalls & Pick<DocumentOpsCalls, 'markForDeletion' | 'unmark'>;

export interface DocumentLifecycleDeps {
  readonly ops: LifecycleOps;
  readonly purge: RecordPurge;
  readonly toasts?: MarkToasts | null;
  readonly timers?: LockTimers;
  /** The post flow's warnings toast, passed on to `showMarkResult`. */
  readonly showWarnings?: ShowMarkResultOptions['showWarnings'];
}

export interface CancelOptions {
  readonly mapWarnings?: (warnings: readonly string[]) => readonly string[];
  readonly warningsTitle?: string;
}

/**
 * What one document editor knows of the edit lock and the deletion mark of the
 * document it shows. Posted and marked documents are never locked; a lock that
 * cannot be requested at all leaves the editor editable, the version check of
 * the next save being the guard then.
 */
export class DocumentLifecycle {
  private type: string | null = null;
  private lock: DocumentEditLock | null = null;
  private readonly locks = new Map<string, DocumentEditLock>();
  private disposed = false;

  private readonly noticeState = signal<string | null>(null);
  private readonly noticeTitleState = signal<string | null>(null);
  private readonly readOnlyState = signal(false);

  readonly notice = this.noticeState.asReadonly();
  readonly noticeTitle = this.noticeTitleState.asReadonly();
  readonly readOnly = this.readOnlyState.asReadonly();

  constructor(private readonly deps: DocumentLifecycleDeps) {}

  get docType(): string | null {
    return this.type;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether the edit lock of the bound type is held now. */
  get lockHeld(): boolean {
    return this.lock?.isHeld ?? false;
  }

  use(docType: string): void {
    if (this.type !== null && this.type !== docType) {
      this.lock?.release();
      if (this.lock) this.locks.delete(this.type);
      this.lock = null;
    }
    this.type = docType;
    let lock = this.locks.get(docType);
    if (!lock) {
      lock = new DocumentEditLock(docType, this.deps.ops, (error) => this.onLost(error), this.deps.timers);
      this.locks.set(docType, lock);
    }
    this.lock = lock;
  }

  async attach(id: string, status: DocumentStatus | string | null | undefined): Promise<void> {
    this.noticeState.set(null);
    this.noticeTitleState.set(null);
    this.readOnlyState.set(false);
    const lock = this.lock;
    if (this.disposed || status !== 'DRAFT' || !lock) return;
    const answer = await lock.acquire(id);
    if (this.disposed) {
      lock.release();
      return;
    }
    // A newer attach or a type switch took over meanwhile.
    if (lock !== this.lock) return;
    if (!answer.acquired) {
      this.noticeTitleState.set(READ_ONLY_TITLE);
      this.noticeState.set(heldByText(answer));
      this.readOnlyState.set(true);
    }
  }

  /** Forgets the notice and the read-only flag of the document shown before. */
  reset(): void {
    this.noticeState.set(null);
    this.noticeTitleState.set(null);
    this.readOnlyState.set(false);
  }

  release(): void {
    this.lock?.release();
  }

  dispose(): void {
    this.disposed = true;
    for (const lock of this.locks.values()) lock.release();
  }

  // late-write: runs inside the editor's mark step under its busy phase; the toast names the document it marked
  async cancel(id: string, version: number, options: CancelOptions = {}): Promise<MarkAnswer> {
    const type = this.boundType();
    const answer = await this.deps.ops.markForDeletion(type, id, version);
    this.lock?.release();
    if (this.deps.toasts) {
      showMarkResult(this.deps.toasts, answer, { ...options, showWarnings: this.deps.showWarnings });
    }
    return answer;
  }

  // late-write: runs inside the editor's mark step under its busy phase, for the same document it attaches
  async unmark(id: string, version: number): Promise<UnmarkAnswer> {
    const type = this.boundType();
    const answer = await this.deps.ops.unmark(type, id, version);
    await this.attach(id, 'DRAFT');
    return answer;
  }

  purge(id: string, version: number, name: string): Promise<boolean> {
    const type = this.boundType();
    return this.deps.purge({ type, id, name, expectedVersion: version });
  }

  private boundType(): string {
    if (this.type === null) throw new Error(NOT_BOUND_ERROR);
    return this.type;
  }

  private onLost(_error: ErpApiError): void {
    // The editor stays editable: a stale save is refused with VERSION_CONFLICT.
    this.noticeTitleState.set(LOCK_LOST_TITLE);
    this.noticeState.set(LOCK_LOST_TEXT);
  }
}
