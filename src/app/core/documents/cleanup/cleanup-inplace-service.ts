/*
 * Purges records that are already marked for deletion and tells the user the outcome through
 * toasts and dialogs. One run at a time passes through rounds: ask the server what can go,
 * confirm, send the delete, and repeat for the targets whose group changed meanwhile. A single
 * PurgeRun carries answers, refusals and deletions from round to round, so the closing report and
 * the failure path read the same account of what happened. Records are matched by type and id
 * together, and the dialogs come from an injection token that imports them lazily.
 */
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ErpApiError } from '../../api/erp-api-error';
import { formatApiError, isPermissionDenied } from '../../errors/error-map';
import { HotkeysService } from '../../hotkeys/hotkeys-service';
import { uuidv7 } from '../../ids/uuidv7';
import { PermissionsService } from '../../permissions/permissions-service';
import { TenantInfoService } from '../../tenant/tenant-info-service';
import { ToastService } from '../../toasts/toast-service';
import { CleanupApi, type CleanupCheckResult } from './cleanup-api';
import type { CleanupConfirmData } from './cleanup-confirm';
import type { CleanupRefsData } from './cleanup-refs';
import { CLEANUP_INPLACE_MAX, CLEANUP_TEXTS } from './cleanup-texts';
import {
  cleanupDeletedAlong,
  cleanupDeletedCount,
  cleanupDeletedOne,
  cleanupDisplayName,
  cleanupNotDeletedText,
  cleanupReasonText,
  cleanupSectionOf,
  cleanupSelectionText,
  cleanupSettingsUrl,
  cleanupStateTitle,
  cleanupUsedInLead,
  cleanupWontDeleteText,
} from './cleanup-vocabulary';
import type { PurgeResult, PurgeTarget } from './purge-target';

/**
 * Upper bound on check, confirm and delete passes. After pass r another is allowed while r + 1 <=
 * 3, so passes 1 and 2 may lead to a further one and pass 3 may not.
 */
export const CLEANUP_PURGE_ROUNDS = 3;
export const CLEANUP_BUSY_NOTICE_MS = 400;
export const CLEANUP_KEY_GUARD_MS = 300;
export const CLEANUP_KEY_GUARD_KEYS = ['Enter', 'Space', 'ArrowLeft', 'ArrowRight', 'Tab', 'Shift+Tab'] as const;
const CLEANUP_PERMISSION = 'cleanup.manage';

export interface CleanupPurgeOptions {
  readonly silentSuccess?: boolean;
}

export interface CleanupInplaceDialogs {
  confirm(data: CleanupConfirmData): Promise<boolean>;
  refs(data: CleanupRefsData): Promise<void>;
}

/** Both dialogs load together on first need; a failed load is forgotten so the next purge tries again. */
export const CLEANUP_INPLACE_DIALOGS = new InjectionToken<() => Promise<CleanupInplaceDialogs>>('CLEANUP_INPLACE_DIALOGS', {
  providedIn: 'root',
  factory: () => {
    // The injector is captured here because inject works only while the factory runs, whereas the
    // returned function is called later and looks up its services once the import has finished.
    const injector = inject(Injector);
    let loading: Promise<CleanupInplaceDialogs> | null = null;
    return () => {
      // The promise itself is cached, so calls made while the import is still going share it.
      // Rethrowing in the catch matters as much as the reset: without it callers would receive
      // undefined instead of the dialogs.
      loading ??= Promise.all([import('./cleanup-confirm'), import('./cleanup-refs')])
        .then(([c, r]) => ({
          confirm: (data: CleanupConfirmData) => injector.get(c.CleanupConfirmService).open(data),
          refs: (data: CleanupRefsData) => injector.get(r.CleanupRefsService).open(data),
        }))
        .catch((failure: unknown) => {
          loading = null;
          throw failure;
        });
      return loading;
    };
  },
});

/**
 * The NUL separator keeps pairs apart that plain joining would merge: type "ab" with id "c" and
 * type "a" with id "bc" would both read "abc".
 */
const keyOf = (t: { type: string; id: string }) => `${t.type}\u0000${t.id}`;

interface Refusal {
  readonly code: string;
  readonly result: CleanupCheckResult;
}

/** One purge: its run id, what went, what stays and why. */
class PurgeRun {
  readonly id = uuidv7();
  /**
   * True from just before a delete request until the next round begins. An error in that span may
   * hide a delete that went through, and failed words its message accordingly.
   */
  sent = false;
  /**
   * Includes records that went along with a target, so its size can exceed the number of targets.
   */
  readonly deleted = new Map<string, { type: string; id: string; name: string }>();
  /**
   * Targets that stayed, with the reason. takeIn drops a key from here once the record is in
   * deleted, so no record is reported both ways.
   */
  readonly refused = new Map<string, Refusal>();
  readonly checked = new Map<string, CleanupCheckResult>();
  minAgeDays = 0;
  declinedLater = false;

  result(outcome: PurgeResult['outcome']): PurgeResult {
    return { deleted: [...this.deleted.values()], outcome };
  }
}

/**
 * Null means there is nothing to refuse. A NOT_FOUND that carries hiddenType gets its own code, so
 * the user is told about the limit on their rights and not that the record is missing.
 */
function refusalOf(item: CleanupCheckResult): string | null {
  if (item.state === 'DELETABLE' || item.state === 'DELETED') return null;
  if (item.state === 'NOT_FOUND' && item.hiddenType) return 'HIDDEN_TYPE';
  return item.state;
}

/**
 * Deletes records that are already marked, straight from their card or list:
 * check, confirm with what goes along, delete with the versions and groups
 * shown, and check again when a group changed meanwhile. Never rejects.
 */
@Injectable({ providedIn: 'root' })
export class CleanupInplaceService {
  private readonly api = inject(CleanupApi);
  private readonly permissions = inject(PermissionsService);
  private readonly toasts = inject(ToastService);
  private readonly tenant = inject(TenantInfoService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly router = inject(Router);
  private readonly dialogs = inject(CLEANUP_INPLACE_DIALOGS);
  private running = false;

  // late-write: the running flag refuses a second purge until this one ends; its toasts name the records they speak of, right wherever the user now is
  async purge(items: readonly PurgeTarget[], options: CleanupPurgeOptions = {}): Promise<PurgeResult> {
    const seen = new Set<string>();
    // Keeps the first of several targets with the same key. Set.add returns the set, which is
    // truthy, so the second half records the key and lets the target through in one expression.
    const targets = items.filter((t) => !seen.has(keyOf(t)) && !!seen.add(keyOf(t)));
    // Nothing is awaited between this test and setting the flag, so two calls in quick succession
    // cannot both pass. Duplicates are already gone, so 101 items with one repeat count as 100 and
    // stay within the limit.
    if (targets.length === 0 || this.running) return { deleted: [], outcome: 'NONE' };
    if (targets.length > CLEANUP_INPLACE_MAX) {
      this.notice(CLEANUP_TEXTS.notDeletedTitle, CLEANUP_TEXTS.tooMany, false);
      return { deleted: [], outcome: 'NONE' };
    }
    this.running = true;
    const run = new PurgeRun();
    try {
      await this.permissions.ensure();
      if (!this.permissions.has(CLEANUP_PERMISSION)) {
        this.toasts.error(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.denied);
        return { deleted: [], outcome: 'DENIED' };
      }
      const early = await this.rounds(run, targets);
      if (early) return early;
      // The await keeps a rejection from report inside this try, where failed turns it into a
      // result, and holds the running flag until the report, including a references dialog, is
      // over.
      return await this.report(run, targets, options);
    } catch (failure) {
      return this.failed(run, failure);
    } finally {
      this.running = false;
    }
  }

  /** Answers a result when the purge ends inside the rounds (cancelled, dialogs not loaded). */
  // late-write: inside purge under its running flag; the confirmation is modal and the toasts name the records they speak of
  private async rounds(run: PurgeRun, targets: readonly PurgeTarget[]): Promise<PurgeResult | null> {
    let round = targets;
    for (let r = 1; round.length > 0; r++) {
      // Reset for each round: an error during a repeated check happens before anything new was
      // sent, so it must not be worded as an unknown result. Deletions from earlier rounds stay in
      // the run.
      run.sent = false;
      const check = await this.busy(CLEANUP_TEXTS.checking, () => this.api.inplaceCheck(round));
      run.minAgeDays = check.minAgeDays ?? 0;
      const answers = new Map((check.items ?? []).map((i) => [keyOf(i), i]));
      for (const t of round) {
        // A target the server leaves out of its answer counts as NOT_FOUND, so each target of the
        // round ends up with an entry in checked, which the later non-null lookups depend on.
        const item = answers.get(keyOf(t)) ?? { type: t.type, id: t.id, name: '', state: 'NOT_FOUND' };
        run.checked.set(keyOf(t), item);
        const code = refusalOf(item);
        if (code) run.refused.set(keyOf(t), { code, result: item });
        else run.refused.delete(keyOf(t));
      }
      // Asks for DELETABLE itself and not for the absence of a refusal, because a DELETED answer
      // has no refusal code either and must not be sent again.
      const deletable = round.filter((t) => run.checked.get(keyOf(t))!.state === 'DELETABLE');
      if (deletable.length === 0) return null;
      let dialogs: CleanupInplaceDialogs;
      try {
        dialogs = await this.dialogs();
      } catch {
        this.toasts.error(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.dialogFailed);
        return run.result('FAILED');
      }
      const yes = await this.confirmGuarded(dialogs, this.confirmData(run, deletable, round));
      if (!yes) {
        if (r === 1) return { deleted: [], outcome: 'CANCELLED' };
        // The check called these deletable, but the user declined the changed group. Recording
        // them as refused makes the outcome PARTIAL when an earlier round deleted something; with
        // nothing deleted, declinedLater makes it CANCELLED.
        for (const t of deletable) run.refused.set(keyOf(t), { code: 'GROUP_CHANGED', result: run.checked.get(keyOf(t))! });
        run.declinedLater = true;
        return null;
      }
      run.sent = true;
      // Each target carries the group from its latest check, the same one confirmData listed, so
      // the server can compare it with the current group and answer GROUP_CHANGED when they
      // differ.
      const sendable = deletable.map((t) => ({ ...t, group: run.checked.get(keyOf(t))!.group }));
      const answer = await this.busy(CLEANUP_TEXTS.deleting, () => this.api.inplaceDelete(sendable, run.id));
      round = this.takeIn(run, deletable, answer.items ?? [], r + 1 <= CLEANUP_PURGE_ROUNDS);
      if (round.length > 0) this.toasts.show({ kind: 'info', title: CLEANUP_TEXTS.groupChangedTitle, message: CLEANUP_TEXTS.groupChangedNotice });
    }
    return null;
  }

  /**
   * Books the server's answer to one delete into the run and returns the targets worth another
   * round: those refused with GROUP_CHANGED while again is true, less those that went along with
   * another target.
   */
  private takeIn(run: PurgeRun, deletable: readonly PurgeTarget[], items: readonly CleanupCheckResult[], again: boolean): PurgeTarget[] {
    const answers = new Map(items.map((i) => [keyOf(i), i]));
    const next: PurgeTarget[] = [];
    for (const t of deletable) {
      // Silence about a target is taken as BUSY, not as success, so it is reported as staying.
      const item = answers.get(keyOf(t)) ?? { type: t.type, id: t.id, name: t.name, state: 'BUSY' };
      if (item.state === 'DELETED') {
        const gone = item.deleted && item.deleted.length > 0 ? item.deleted : [{ type: item.type, id: item.id, name: item.name ?? '' }];
        // Two targets may name the same companion; the key test keeps the first entry, so it is
        // counted once. The line after adds the target itself in case the server's list left it
        // out.
        for (const d of gone) if (!run.deleted.has(keyOf(d))) run.deleted.set(keyOf(d), { type: d.type, id: d.id, name: d.name ?? '' });
        if (!run.deleted.has(keyOf(t))) run.deleted.set(keyOf(t), { type: t.type, id: t.id, name: item.name ?? t.name });
        run.refused.delete(keyOf(t));
        continue;
      }
      const code = refusalOf(item) ?? 'BUSY';
      // The delete answer is laid over the check answer: its own fields win, and details only the
      // check supplied remain available for the explanation.
      run.refused.set(keyOf(t), { code, result: { ...run.checked.get(keyOf(t)), ...item } });
      if (code === 'GROUP_CHANGED' && again) next.push(t);
    }
    // A record the server deleted along with another one is no refusal.
    for (const k of run.deleted.keys()) run.refused.delete(k);
    // A target can be queued early in the loop and then turn up in a later target's deleted list.
    // With A answering GROUP_CHANGED and B deleted together with A, A must not be sent again.
    return next.filter((t) => !run.deleted.has(keyOf(t)));
  }

  private nameOf(run: PurgeRun, t: PurgeTarget): string {
    return cleanupDisplayName(run.checked.get(keyOf(t))?.name, t.type, t.name);
  }

  private confirmData(run: PurgeRun, deletable: readonly PurgeTarget[], round: readonly PurgeTarget[]): CleanupConfirmData {
    const counts = new Map<string, number>();
    for (const t of deletable) counts.set(t.type, (counts.get(t.type) ?? 0) + 1);
    // Largest count first, ties by plain string order: brand 3, product 2 and SALE 2 come out as
    // brand, SALE, product, since capitals sort before small letters.
    const summary = [...counts.entries()]
      .map(([type, count]) => ({ type, count }))
      .sort((a, b) => b.count - a.count || (a.type < b.type ? -1 : a.type > b.type ? 1 : 0));
    const chosen = new Set(deletable.map(keyOf));
    const listed = new Set<string>();
    const group: { type: string; name: string }[] = [];
    for (const t of deletable) {
      const item = run.checked.get(keyOf(t))!;
      for (const m of [...(item.group ?? []), ...(item.along ?? [])]) {
        // A companion that the user also chose is already among the targets, and one shared by
        // several targets is listed once.
        if (chosen.has(keyOf(m)) || listed.has(keyOf(m))) continue;
        listed.add(keyOf(m));
        group.push({ type: m.type, name: cleanupDisplayName(m.name, m.type) });
      }
    }
    // Targets of this round that will stay although chosen. One that is going along with a
    // deletable target is left out, as it would otherwise be shown both as deleted and as kept.
    const skipped = round
      .filter((t) => !chosen.has(keyOf(t)) && !listed.has(keyOf(t)))
      .map((t) => run.refused.get(keyOf(t))?.code)
      .filter((c): c is string => !!c);
    return {
      summary,
      total: deletable.length,
      inplace: {
        name: deletable.length === 1 ? this.nameOf(run, deletable[0]!) : null,
        names: deletable.length > 1 ? deletable.map((t) => ({ type: t.type, name: this.nameOf(run, t) })) : [],
        group,
        skipped: cleanupWontDeleteText(skipped),
      },
    };
  }

  // late-write: inside purge under its running flag; the toasts name the records they speak of, right wherever the user now is
  private async report(run: PurgeRun, targets: readonly PurgeTarget[], options: CleanupPurgeOptions): Promise<PurgeResult> {
    const codes = [...run.refused.values()].map((r) => r.code);
    const deleted = run.deleted.size;
    // Companions count as deleted, but only refused targets make a result partial: two targets
    // deleted with one companion and a third target blocked give three deletions and PARTIAL.
    const outcome = deleted === 0 ? (run.declinedLater ? 'CANCELLED' : 'NONE') : codes.length === 0 ? 'DELETED' : 'PARTIAL';
    const result = run.result(outcome);
    if (targets.length === 1) {
      await this.reportOne(run, targets[0]!, options);
      return result;
    }
    if (deleted === 0) {
      if (codes.length > 0 && !run.declinedLater) this.notice(CLEANUP_TEXTS.notDeletedTitle, cleanupSelectionText(targets.length, codes), codes.includes('TOO_YOUNG'));
      return result;
    }
    const notDeleted = cleanupNotDeletedText(codes);
    // Shown even under silentSuccess, because that option covers only a purge with nothing left to
    // explain.
    if (notDeleted) this.toasts.show({ kind: 'success', title: cleanupDeletedCount(deleted), message: notDeleted, timeout: 0 });
    else if (!options.silentSuccess) this.toasts.show({ kind: 'success', title: cleanupDeletedCount(deleted) });
    return result;
  }

  // late-write: inside purge under its running flag; the toasts name the record they speak of, right wherever the user now is
  private async reportOne(run: PurgeRun, target: PurgeTarget, options: CleanupPurgeOptions): Promise<void> {
    const name = this.nameOf(run, target);
    if (run.deleted.has(keyOf(target))) {
      if (options.silentSuccess) return;
      const along = cleanupDeletedAlong([...run.deleted.values()].filter((d) => keyOf(d) !== keyOf(target)).map((d) => cleanupDisplayName(d.name, d.type)));
      this.toasts.show({ kind: 'success', title: CLEANUP_TEXTS.deletedTitle, message: along ? `${cleanupDeletedOne(name)} ${along}` : cleanupDeletedOne(name) });
      return;
    }
    if (run.declinedLater) return;
    const refusal = run.refused.get(keyOf(target));
    if (!refusal) return;
    if (refusal.code === 'BLOCKED') {
      await this.showRefs(target, name, refusal.result);
      return;
    }
    this.explain(refusal, name, run.minAgeDays);
  }

  private explain(refusal: Refusal, name: string, minAgeDays: number): void {
    // The refusal code replaces the server's state, since the two can differ: HIDDEN_TYPE arrives
    // as NOT_FOUND.
    const text = cleanupReasonText({ ...refusal.result, state: refusal.code, name }, minAgeDays);
    this.notice(cleanupStateTitle(refusal.code), text, refusal.code === 'TOO_YOUNG');
  }

  // late-write: inside purge under its running flag; the references dialog is modal and its key scope is released when it closes
  private async showRefs(target: PurgeTarget, name: string, result: CleanupCheckResult): Promise<void> {
    let dialogs: CleanupInplaceDialogs;
    try {
      dialogs = await this.dialogs();
    } catch {
      // Without the dialog the user still learns the reason as a notice. The zero stands in for
      // the protection period, which matters to TOO_YOUNG and not to BLOCKED.
      this.explain({ code: 'BLOCKED', result }, name, 0);
      return;
    }
    // Falls back to adding up the groups only when the server gave no count: groups of 3 and 4
    // make 7. A count of 0 is kept as it is.
    const total = result.blockedCount ?? (result.refs ?? []).reduce((sum, g) => sum + g.count, 0);
    const release = this.hotkeys.register([], null, { overlay: true });
    try {
      await dialogs.refs({
        section: cleanupSectionOf(target.type),
        type: target.type,
        id: target.id,
        name,
        total,
        title: CLEANUP_TEXTS.blockedTitle,
        lead: cleanupUsedInLead(name, total),
      });
    } finally {
      release();
    }
  }

  /** The confirmation under a modal scope, with the keys swallowed for its first moments so a held Enter cannot delete. */
  private async confirmGuarded(dialogs: CleanupInplaceDialogs, data: CleanupConfirmData): Promise<boolean> {
    const release = this.hotkeys.register([], null, { overlay: true });
    let guard: (() => void) | null = null;
    // Runs from the timer or from the finally block, whichever comes first; clearing the reference
    // makes the second call do nothing.
    const unguard = () => {
      guard?.();
      guard = null;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const answer = dialogs.confirm(data);
      // The dialog is built within that call and pushes its own scope, which silences every scope
      // below it: the guard must come after it, on top, or the registry never consults it.
      guard = this.hotkeys.register(
        CLEANUP_KEY_GUARD_KEYS.map((combo) => ({ combo, handler: () => undefined, allowInInput: true, keepFocus: true })),
        null,
        { overlay: true },
      );
      timer = setTimeout(unguard, CLEANUP_KEY_GUARD_MS);
      return await answer;
    } finally {
      clearTimeout(timer);
      unguard();
      release();
    }
  }

  // late-write: dismisses only the notice this call showed, by its own id
  private async busy<T>(title: string, call: () => Promise<T>): Promise<T> {
    const notice: { id: number | null } = { id: null };
    // A call that settles within 400 ms shows no notice, because the timer is cleared first. After
    // that the stored id lets the finally block remove this notice, on failure as well as on
    // success.
    const timer = setTimeout(() => (notice.id = this.toasts.show({ kind: 'info', title, timeout: 0 })), CLEANUP_BUSY_NOTICE_MS);
    try {
      return await call();
    } finally {
      clearTimeout(timer);
      if (notice.id !== null) this.toasts.dismiss(notice.id);
    }
  }

  private notice(title: string, message: string, settings: boolean): void {
    // Callers ask for the settings link when TOO_YOUNG is among the reasons. If canEditOrg says
    // no, the empty spread leaves the action out and the text stands alone.
    const action = settings && this.tenant.canEditOrg() ? { action: { label: CLEANUP_TEXTS.settingsLink, run: () => void this.router.navigateByUrl(cleanupSettingsUrl()) } } : {};
    this.toasts.show({ kind: 'info', title, message, timeout: 0, ...action });
  }

  /**
   * Turns an error into a toast and a result that still lists what earlier rounds deleted. A
   * status of 0 or from 500 up during the delete adds that the outcome is unknown; the same status
   * during a check does not, since sent is false then.
   */
  private failed(run: PurgeRun, failure: unknown): PurgeResult {
    if (isPermissionDenied(failure)) {
      this.toasts.error(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.denied);
      return run.result('DENIED');
    }
    let message: string;
    if (failure instanceof ErpApiError) {
      if (failure.status === 404) message = CLEANUP_TEXTS.unsupported;
      else if (run.sent && (failure.status === 0 || failure.status >= 500)) message = `${formatApiError(failure)}. ${CLEANUP_TEXTS.unknownResult}`;
      else message = formatApiError(failure);
    } else {
      message = run.sent ? `${CLEANUP_TEXTS.unexpected} ${CLEANUP_TEXTS.resultUnknown}` : CLEANUP_TEXTS.unexpected;
    }
    this.toasts.error(CLEANUP_TEXTS.failedTitle, message);
    return run.result('FAILED');
  }
}
