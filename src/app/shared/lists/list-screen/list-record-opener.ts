import type { Router } from '@angular/router';
import type { ConfirmService } from '../../../core/dialogs/confirm-service';
import { cardTitleHints, cardTitleOf } from '../../../core/screen/card-title-hints';
import type { ToastService } from '../../../core/toasts/toast-service';
import { listRowId } from '../list-row-actions';
import type { ListRow } from '../../../core/lists/lists-api';
import { COPY_AT_ONCE_TEXT, COPY_TITLE, copyDecision, noCardText, type CopyDecision } from './list-screen-actions';
import { NEW_KIND_PARAM, type NewKindGroup } from './list-new-kinds';

export const OPEN_TITLE = 'Ochish';

export interface ListRecordOpenerDeps {
  readonly listKey: string;
  /** The card a row opens in, its id appended; null when the list has none. */
  readonly openRoute: string | null;
  /** The card a new record is made in; null when the list makes none. */
  readonly newRoute: string | null;
  /** The list's own way of opening a row, in place of a card route; null when it has none. */
  readonly rowOpen?: ((row: ListRow) => void) | null;
  readonly router: Pick<Router, 'navigate' | 'navigateByUrl'>;
  readonly toasts: Pick<ToastService, 'show'>;
  readonly confirm: Pick<ConfirmService, 'ask'>;
  /** The kinds a new record is chosen from first; empty when the card is opened at once. */
  readonly newKinds: () => readonly NewKindGroup[];
  /** Why no new record may be made now (the list's feature is off), or null. */
  readonly newRefusal: () => { readonly title: string; readonly message: string } | null;
}

/**
 * Where a row opens and where a new record or a copy is made: the one place
 * that decides between the list's card routes, so every way in (Enter, a
 * double click, the row menu, New, F2, F9) lands on the same screen.
 */
export class ListRecordOpener {
  readonly canOpen: boolean;
  /** Whether the user may create is the card route's own guard: the list offers New wherever a card exists. */
  readonly canCreate: boolean;

  constructor(private readonly deps: ListRecordOpenerDeps) {
    this.canOpen = !!deps.openRoute || !!deps.rowOpen;
    this.canCreate = !!deps.newRoute;
  }

  open(row: ListRow): void {
    if (this.deps.rowOpen) {
      this.deps.rowOpen(row);
      return;
    }
    const id = listRowId(row);
    if (!this.deps.openRoute) {
      this.deps.toasts.show({ kind: 'info', title: OPEN_TITLE, message: noCardText(this.deps.listKey) });
      return;
    }
    if (!id) return;
    // The card's tab shows the row's title at once instead of a loading text.
    cardTitleHints.remember(id, cardTitleOf(row));
    void this.deps.router.navigateByUrl(`${this.deps.openRoute}/${encodeURIComponent(id)}`);
  }

  /** New: the card opens, or 'choose-kind' when the kind is to be chosen first. */
  create(): 'choose-kind' | 'done' {
    const route = this.deps.newRoute;
    if (!route) return 'done';
    if (this.deps.newKinds().length > 0) return 'choose-kind';
    const refusal = this.deps.newRefusal();
    if (refusal) {
      this.deps.toasts.show({ kind: 'info', title: refusal.title, message: refusal.message });
      return 'done';
    }
    void this.deps.router.navigateByUrl(route);
    return 'done';
  }

  createOfKind(kind: string): void {
    if (!this.deps.newRoute) return;
    void this.deps.router.navigate([this.deps.newRoute], { queryParams: { [NEW_KIND_PARAM]: kind } });
  }

  /** What a copy of the row would do, for the row menu's item. */
  copyDecision(row: ListRow | null): CopyDecision {
    return copyDecision(this.deps.listKey, row, this.canCreate);
  }

  /** F9: a new record made from the row, after a question where the copy is saved at once. */
  // late-write: the question is modal until it answers; the copy opens from the row it named
  async copy(row: ListRow | null): Promise<void> {
    const decision = this.copyDecision(row);
    if (decision.kind === 'none') return;
    if (decision.kind === 'refuse') {
      this.deps.toasts.show({ kind: 'info', title: COPY_TITLE, message: decision.text });
      return;
    }
    if (decision.kind === 'confirm-then-open') {
      const ok = await this.deps.confirm.ask({ title: COPY_TITLE, message: COPY_AT_ONCE_TEXT, confirmLabel: COPY_TITLE });
      if (!ok) return;
    }
    void this.deps.router.navigate([this.deps.newRoute], { queryParams: { copyFrom: listRowId(row) } });
  }
}
