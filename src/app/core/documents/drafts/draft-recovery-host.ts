import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ConfirmOptions } from '../../dialogs/confirm-dialog';
import { ConfirmService } from '../../dialogs/confirm-service';
import { draftRoute } from './draft-route';
import { DraftRecord, DraftSource, DraftStore } from './draft-store';

export const RESTORE_MESSAGE = 'Sessiya tugaganda kiritilgan ma‘lumot saqlab qolingan.\nTiklaymizmi? «Yo‘q» desangiz u o‘chiriladi.';
export const RESTORE_CONFIRM_LABEL = 'Ha, tiklansin';
export const RESTORE_CANCEL_LABEL = 'Yo‘q';

export function restoreTitle(noun: string, lineCount: number): string {
  return lineCount > 0 ? `Saqlanmagan ${noun} topildi (${lineCount} satr)` : `Saqlanmagan ${noun} topildi`;
}

export function restoreQuestion(noun: string, lineCount: number): ConfirmOptions {
  return {
    title: restoreTitle(noun, lineCount),
    message: RESTORE_MESSAGE,
    confirmLabel: RESTORE_CONFIRM_LABEL,
    cancelLabel: RESTORE_CANCEL_LABEL,
  };
}

/** What a screen hands over; the host adds the route. */
export interface RecoverableSource extends Omit<DraftSource, 'route' | 'address' | 'docNoun'> {
  readonly docNoun: string;
  readonly importDraft: (state: unknown) => void;
  /** false for a kept draft that no longer fits the document (it changed since): removed without a question. */
  readonly draftFits?: (state: unknown) => boolean;
}

export interface DraftAttachOptions {
  /** false: only register, so the draft can be written later; default true. */
  readonly offerRestore?: boolean;
}

/** The facilities of the host; the defaults come from the screen's injector. */
export interface DraftRecoveryDeps {
  readonly store: Pick<DraftStore, 'register' | 'peek' | 'discard'>;
  /** true: yes, false: no, undefined: the question was dismissed without an answer. */
  readonly ask: (options: ConfirmOptions) => Promise<boolean | undefined>;
  readonly currentUrl: () => string;
  readonly onDestroy: (callback: () => void) => void;
}

function screenDeps(): DraftRecoveryDeps {
  const store = inject(DraftStore);
  const confirm = inject(ConfirmService);
  const router = inject(Router);
  const destroyRef = inject(DestroyRef);
  return {
    store,
    ask: (options) => confirm.askOrDismiss(options),
    currentUrl: () => router.url,
    onDestroy: (callback) => destroyRef.onDestroy(callback),
  };
}

/**
 * One per editor screen (kept as `draftHost`): registers the screen's new
 * document with the draft store and offers to restore a kept draft.
 *
 * The stored draft is removed only once the user has answered: a reload, or
 * a crash, while the question is open must not lose it. Dismissing the
 * question without an answer keeps it for the next new document of the route.
 */
export class DraftRecoveryHost {
  private readonly deps: DraftRecoveryDeps;
  private closed = false;

  /** Built in the screen's injection context unless deps are given. */
  constructor(deps?: DraftRecoveryDeps) {
    this.deps = deps ?? screenDeps();
  }

  async attach(source: RecoverableSource, options: DraftAttachOptions = {}): Promise<void> {
    const address = this.deps.currentUrl();
    const route = draftRoute(address);
    const unregister = this.deps.store.register({
      route,
      address,
      isSaved: source.isSaved,
      isDirty: source.isDirty,
      lineCount: source.lineCount,
      exportDraft: source.exportDraft,
      docNoun: source.docNoun,
      ...(source.keepsSaved ? { keepsSaved: true } : {}),
    });
    this.deps.onDestroy(() => {
      this.closed = true;
      unregister();
    });
    if (options.offerRestore === false) return;
    const record = this.deps.store.peek(route);
    if (!record) return;
    if (source.draftFits && !source.draftFits(record.state)) {
      this.deps.store.discard(route, record);
      return;
    }
    const answer = await this.deps.ask(restoreQuestion(source.docNoun, record.lineCount));
    this.settle(route, record, answer, source);
  }

  private settle(route: string, record: DraftRecord, answer: boolean | undefined, source: RecoverableSource): void {
    if (answer === undefined) return;
    if (answer === false) {
      this.deps.store.discard(route, record);
      return;
    }
    // A yes for a screen closed meanwhile restores nothing; the draft waits for the next one.
    if (this.closed) return;
    source.importDraft(record.state);
    this.deps.store.discard(route, record);
  }
}
