import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { ConfirmService } from '../../dialogs/confirm-service';
import { formatApiError, isPermissionDenied } from '../../errors/error-map';
import { uuidv7 } from '../../ids/uuidv7';
import { PermissionsService } from '../../permissions/permissions-service';
import { ToastService } from '../../toasts/toast-service';
import { CLEANUP_INPLACE_MAX, CLEANUP_TEXTS } from './cleanup-texts';
import type { PurgeResult, PurgeTarget } from './record-purge';

interface CheckItem {
  readonly type: string;
  readonly id: string;
  readonly name?: string;
  readonly state: string;
  readonly deleted?: readonly { type: string; id: string; name?: string }[];
}

const CLEANUP_PERMISSION = 'cleanup.manage';

function key(type: string, id: string): string {
  return `${type}\u0000${id}`;
}

function checkItem(t: PurgeTarget): Record<string, unknown> {
  return typeof t.expectedVersion === 'number'
    ? { type: t.type, id: t.id, expectedVersion: t.expectedVersion }
    : { type: t.type, id: t.id };
}

/**
 * The in-place purge of records already marked for deletion, in its least
 * form: one check, one confirmation, one delete with the versions the caller
 * read. Groups, further rounds and the references dialog belong to the full
 * cleanup module, which replaces this one behind the same `purge`.
 */
@Injectable({ providedIn: 'root' })
export class CleanupInplaceService {
  private readonly api = inject(ApiHttpService);
  private readonly permissions = inject(PermissionsService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private running = false;

  /** Never rejects. */
  async purge(items: readonly PurgeTarget[]): Promise<PurgeResult> {
    const seen = new Set<string>();
    const targets = items.filter((t) => {
      const k = key(t.type, t.id);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
    if (targets.length === 0 || this.running) return { deleted: [], outcome: 'NONE' };
    if (targets.length > CLEANUP_INPLACE_MAX) {
      this.toasts.show({ kind: 'info', title: CLEANUP_TEXTS.notDeletedTitle, message: CLEANUP_TEXTS.tooMany });
      return { deleted: [], outcome: 'NONE' };
    }
    this.running = true;
    let sent = false;
    try {
      await this.permissions.ensure();
      if (!this.permissions.has(CLEANUP_PERMISSION)) {
        this.toasts.error(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.denied);
        return { deleted: [], outcome: 'DENIED' };
      }
      const check = await this.api.post<{ items?: CheckItem[] }>('cleanup/inplace/check', {
        items: targets.map(checkItem),
      });
      const states = new Map((check.items ?? []).map((i) => [key(i.type, i.id), i]));
      const deletable = targets.filter((t) => states.get(key(t.type, t.id))?.state === 'DELETABLE');
      if (deletable.length === 0) {
        this.toasts.show({ kind: 'info', title: CLEANUP_TEXTS.notDeletedTitle, message: refusedText(targets, states) });
        return { deleted: [], outcome: 'NONE' };
      }
      const names = deletable.map((t) => `«${states.get(key(t.type, t.id))?.name || t.name}»`).join(', ');
      const yes = await this.confirm.ask({
        title: CLEANUP_TEXTS.confirmTitle,
        message: `${names} bazadan butunlay o‘chiriladi. Bu amalni qaytarib bo‘lmaydi.`,
        confirmLabel: CLEANUP_TEXTS.confirmYes,
        cancelLabel: CLEANUP_TEXTS.confirmNo,
        danger: true,
      });
      if (!yes) return { deleted: [], outcome: 'CANCELLED' };
      sent = true;
      const answer = await this.api.post<{ items?: CheckItem[] }>('cleanup/inplace/delete', {
        items: deletable.map(checkItem),
        runId: uuidv7(),
      });
      const deleted: { type: string; id: string; name: string }[] = [];
      for (const item of answer.items ?? []) {
        if (item.state !== 'DELETED') continue;
        const removed = item.deleted && item.deleted.length > 0 ? item.deleted : [item];
        for (const d of removed) deleted.push({ type: d.type, id: d.id, name: d.name ?? '' });
        if (!removed.some((d) => d.type === item.type && d.id === item.id)) {
          deleted.push({ type: item.type, id: item.id, name: item.name ?? '' });
        }
      }
      const outcome = deleted.length === 0 ? 'NONE' : deleted.length >= targets.length ? 'DELETED' : 'PARTIAL';
      if (deleted.length > 0) this.toasts.success(CLEANUP_TEXTS.deletedTitle, names);
      else this.toasts.show({ kind: 'info', title: CLEANUP_TEXTS.notDeletedTitle, message: refusedText(deletable, states) });
      return { deleted, outcome };
    } catch (failure) {
      if (isPermissionDenied(failure)) {
        this.toasts.error(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.denied);
        return { deleted: [], outcome: 'DENIED' };
      }
      const text = formatApiError(failure);
      this.toasts.error(CLEANUP_TEXTS.failedTitle, sent ? `${text}. Natijani ro‘yxatdan tekshiring.` : text);
      return { deleted: [], outcome: 'FAILED' };
    } finally {
      this.running = false;
    }
  }
}

function refusedText(targets: readonly PurgeTarget[], states: ReadonlyMap<string, CheckItem>): string {
  return targets
    .map((t) => `«${t.name || t.id}»: ${states.get(key(t.type, t.id))?.state ?? 'NOT_FOUND'}`)
    .join('; ');
}
