import { InjectionToken, Injector, inject } from '@angular/core';
import { ToastService } from '../../toasts/toast-service';
import { CLEANUP_TEXTS } from './cleanup-texts';
import type { PurgeResult, PurgeTarget } from './purge-target';

export type { PurgeOutcome, PurgeResult, PurgeTarget } from './purge-target';

/** Deletes one marked record for good; true when that very record was deleted. */
export type RecordPurge = (target: PurgeTarget) => Promise<boolean>;

/** The purge of a list's marked rows; a failed load of the cleanup module rejects to the list. */
export type ListPurge = (targets: readonly PurgeTarget[]) => Promise<PurgeResult>;

type CleanupModuleLoader = () => Promise<{ purge(items: readonly PurgeTarget[]): Promise<PurgeResult> }>;

/** The cleanup module is loaded on first use only; tests put a fake loader here. */
export const CLEANUP_INPLACE_LOADER = new InjectionToken<CleanupModuleLoader>('CLEANUP_INPLACE_LOADER', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async () => {
      const { CleanupInplaceService } = await import('./cleanup-inplace-service');
      return injector.get(CleanupInplaceService);
    };
  },
});

export function recordPurgeWith(load: CleanupModuleLoader, toasts: Pick<ToastService, 'error'>): RecordPurge {
  // late-write: the toast says the cleanup could not load, true wherever the user now is
  return async (target) => {
    let service;
    try {
      service = await load();
    } catch (failure) {
      console.warn(`[erp] cleanup module not loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
      toasts.error(CLEANUP_TEXTS.failedTitle, CLEANUP_TEXTS.dialogFailed);
      return false;
    }
    const result = await service.purge([target]);
    return result.deleted.some((d) => d.type === target.type && d.id === target.id);
  };
}

export const RECORD_PURGE = new InjectionToken<RecordPurge>('RECORD_PURGE', {
  providedIn: 'root',
  factory: () => recordPurgeWith(inject(CLEANUP_INPLACE_LOADER), inject(ToastService)),
});

export const LIST_PURGE = new InjectionToken<ListPurge>('LIST_PURGE', {
  providedIn: 'root',
  factory: () => {
    const load = inject(CLEANUP_INPLACE_LOADER);
    return async (targets) => (await load()).purge(targets);
  },
});
