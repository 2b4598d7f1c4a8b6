/*
 * Shows which records still refer to a blocked one and lets the user go to them. The component
 * loads a first short page of all groups when it is built, then extends a single group by cursor
 * on request. Its loading signal serves both as display state and as the lock that keeps page
 * requests from overlapping. The service opens the dialog and resolves when it closes, which is
 * what lets a purge wait for the user to finish reading.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { dialogContext } from '../../dialogs/dialog-context';
import { dialogPanelConfig } from '../../dialogs/dialog-panel';
import { formatApiError, isPermissionDenied } from '../../errors/error-map';
import { ErrorTextComponent } from '../../errors/error-text';
import { formatDate } from '../../format/format';
import { CleanupApi, type CleanupRefGroup, type CleanupRefRow } from './cleanup-api';
import { CLEANUP_DENIED_TEXT, CLEANUP_TEXTS } from './cleanup-texts';
import { cleanupOpenReason, cleanupOpenUrl } from './cleanup-open-target';
import { cleanupTypeLabel, type CleanupSection } from './cleanup-vocabulary';

export interface CleanupRefsData {
  readonly section: CleanupSection;
  readonly type: string;
  readonly id: string;
  readonly name?: string;
  readonly total: number;
  readonly title?: string;
  readonly lead?: string;
}

export const CLEANUP_REFS_FIRST = 5;
export const CLEANUP_REFS_MORE = 20;

/**
 * The rejected receipts are tested first because they have a title of their own; an empty owner
 * type falls through to the general heading.
 */
export function cleanupGroupTitle(ownerType: string): string {
  if (ownerType === 'pos_receipt_rejected') return CLEANUP_TEXTS.refsRejectedReceipts;
  return ownerType ? `${cleanupTypeLabel(ownerType)} yozuvlarida` : CLEANUP_TEXTS.refsOtherOwner;
}

export function cleanupRefLabel(row: CleanupRefRow): string {
  const own = row.ownerType ? `${cleanupTypeLabel(row.ownerType)}: ` : '';
  return `${own}${row.label ?? ''}${row.lineNo !== null && row.lineNo !== undefined ? ` · ${row.lineNo}-satr` : ''}`;
}

/** Where a blocked record is still used, group by group, with a way to open each user of it. */
@Component({
  selector: 'erp-cleanup-refs',
  imports: [ErrorTextComponent],
  templateUrl: './cleanup-refs.html',
  styleUrls: ['../../dialogs/modal-box.css', './cleanup-refs.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CleanupRefsComponent {
  private readonly dialog = dialogContext<CleanupRefsData, void>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly api = inject(CleanupApi);
  private readonly router = inject(Router);
  protected readonly texts = CLEANUP_TEXTS;
  protected readonly groupTitle = cleanupGroupTitle;
  protected readonly rowLabel = cleanupRefLabel;
  protected readonly formatDate = formatDate;
  protected readonly groups = signal<readonly CleanupRefGroup[]>([]);
  /**
   * Starts true because the constructor begins loading at once; more therefore refuses until the
   * first page has settled.
   */
  protected readonly loading = signal(true);
  protected readonly error = signal('');
  protected readonly typeLabel = cleanupTypeLabel(this.data.type);
  /**
   * A title that was passed in wins even when empty, while a missing or blank name gives way to
   * the type label. Field initializers run in order, so data and typeLabel must stay above this
   * one.
   */
  protected readonly heading = this.data.title ?? `Havolalar — ${this.data.name?.trim() || this.typeLabel}`;
  protected readonly conclusion = computed(() => {
    // The empty case has to leave early: every is true for an empty list and would claim that all
    // users of the record are marked.
    if (this.loading() || this.error() || this.groups().length === 0) return '';
    return this.groups().every((g) => g.marked) ? CLEANUP_TEXTS.refsConclusionMarked : CLEANUP_TEXTS.refsConclusionKept;
  });

  constructor() {
    void this.load();
  }

  private fail(failure: unknown): void {
    this.error.set(isPermissionDenied(failure) ? CLEANUP_DENIED_TEXT : formatApiError(failure));
  }

  // late-write: read once when the dialog opens; the dialog is modal and its signals die with it
  private async load(): Promise<void> {
    try {
      const answer = await this.api.references(this.data.section, this.data.type, this.data.id, null, null, CLEANUP_REFS_FIRST);
      this.groups.set(answer.groups ?? []);
    } catch (failure) {
      this.fail(failure);
    } finally {
      this.loading.set(false);
    }
  }

  // late-write: the loading flag refuses another page until this one is in, and the dialog's signals die with it
  protected async more(group: CleanupRefGroup): Promise<void> {
    if (this.loading() || !group.nextCursor) return;
    this.loading.set(true);
    try {
      // Passing the group narrows the request to it, so only the first group of the answer is
      // read. A group with 5 rows that receives a full page of 20 then holds 25.
      const answer = await this.api.references(this.data.section, this.data.type, this.data.id, group, group.nextCursor, CLEANUP_REFS_MORE);
      const page = answer.groups?.[0];
      if (page) {
        this.groups.update((groups) =>
          groups.map((g) => {
            // Table and column together identify a group. Matching on them and not on the object
            // finds the current entry in the signal, and the other groups keep their identity.
            if (g.table !== group.table || g.column !== group.column) return g;
            // A cursor that comes back would offer the same rows again: the group ends there.
            const next = page.nextCursor === g.nextCursor ? null : page.nextCursor;
            return { ...g, rows: [...g.rows, ...page.rows], nextCursor: next };
          }),
        );
      }
    } catch (failure) {
      this.fail(failure);
    } finally {
      this.loading.set(false);
    }
  }

  protected ownerOf(group: CleanupRefGroup, row: CleanupRefRow): string {
    // Uses || so that an empty owner type on the row also falls back to that of its group.
    return row.ownerType || group.ownerType;
  }

  protected reason(group: CleanupRefGroup, row: CleanupRefRow): string | null {
    return cleanupOpenReason(this.ownerOf(group, row), row.id, this.router.config);
  }

  protected open(group: CleanupRefGroup, row: CleanupRefRow): void {
    // Goes through the same decision as reason, so a row with a reason has no URL and leaves the
    // dialog open.
    const url = cleanupOpenUrl(this.ownerOf(group, row), row.id, this.router.config);
    if (!url) return;
    void this.router.navigateByUrl(url);
    this.dialog.cancel();
  }

  protected readonly close = this.dialog.cancel;
}

@Injectable({ providedIn: 'root' })
export class CleanupRefsService {
  private readonly dialog = inject(Dialog);

  async open(data: CleanupRefsData): Promise<void> {
    const ref = this.dialog.open<void, CleanupRefsData, CleanupRefsComponent>(CleanupRefsComponent, { ...dialogPanelConfig(data), ariaLabel: data.title ?? 'Havolalar' });
    // closed emits when the dialog closes by whatever route, including without a result, so this
    // promise does not depend on a button being pressed.
    await firstValueFrom(ref.closed);
  }
}
