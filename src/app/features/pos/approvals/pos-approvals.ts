/*
 * Shows the approval requests and passes the user's actions to a store created for this component
 * alone. Reads go from the store's signals through computed values that turn counts and tab into
 * display texts. Actions go the other way, and decisions pass a permission check here before the
 * store checks the request itself. The constructor starts the first load, the hotkeys and the
 * timed reload.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { FilterChipsBarComponent } from '../filter-chips-bar';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { ErpCan } from '../../../core/permissions/erp-can';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import type { ApprovalRequest, ApprovalTab } from '../api/pos-approvals-api';
import { liveReload } from '../live-reload-timer';
import { parseApprovalReceipt } from './approval-receipt';
import * as R from './approval-rules';
import { APPROVALS_PERMISSION, APPROVAL_RELOAD_MS, APPROVAL_TEXTS } from './approval-texts';
import { PosApprovalsStore } from './pos-approvals-store';

/** The cashiers' approval requests as they come in, with the decision on the picked one. */
@Component({
  selector: 'erp-pos-approvals',
  imports: [ErrorTextComponent, ErpCan, FilterChipsBarComponent],
  providers: [PosApprovalsStore],
  templateUrl: './pos-approvals.html',
  styleUrl: './pos-approvals.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosApprovalsComponent {
  readonly store = inject(PosApprovalsStore);
  private readonly permissions = inject(PermissionsService);

  /**
   * Texts and rule functions are held as members because a template can reach only what its class
   * exposes.
   */
  protected readonly T = APPROVAL_TEXTS;
  protected readonly approvalsPermission = APPROVALS_PERMISSION;
  protected readonly R = R;

  protected readonly chips = computed(() => R.chips(this.store.counts()));
  protected readonly summary = computed(() => R.summaryText(this.store.counts()));
  protected readonly emptyText = computed(() => R.emptyText(this.store.tab()));
  /**
   * Concerns the user's right alone; whether the picked request is still open to a decision is
   * canPicked's part.
   */
  protected readonly mayDecide = computed(() => this.permissions.has(APPROVALS_PERMISSION));
  protected readonly canPicked = computed(() => {
    const picked = this.store.picked();
    return picked !== null && R.can(picked);
  });

  constructor() {
    void this.store.load();
    const destroyRef = inject(DestroyRef);
    const hotkeys = inject(HotkeysService);
    // Both handlers take the same paths as the rest of the screen: F5 is a full load, which shows
    // the loading state and empties the list on failure, and Ctrl+Enter goes through approve()
    // with its permission check.
    hotkeys.register(
      [
        { combo: 'F5', handler: () => void this.store.load(), hint: APPROVAL_TEXTS.reload },
        {
          combo: 'Ctrl+Enter',
          handler: () => void this.approve(),
          hint: APPROVAL_TEXTS.approve,
          hintWhen: () => this.canPicked() && this.mayDecide(),
          allowInInput: true,
        },
      ],
      destroyRef,
    );
    // The timer calls tick() and not load(), so a reload does not start while a decision is being
    // sent.
    liveReload(APPROVAL_RELOAD_MS, () => this.store.tick());
  }

  approve(): Promise<void> {
    // Checked here too, because the hotkey can call this whatever the template shows. Without the
    // right the promise resolves and nothing is sent.
    if (!this.mayDecide()) return Promise.resolve();
    return this.store.approve();
  }

  reject(): Promise<void> {
    if (!this.mayDecide()) return Promise.resolve();
    return this.store.reject();
  }

  protected pickTab(tab: ApprovalTab): void {
    this.store.pickTab(tab);
  }

  protected receipt(r: ApprovalRequest) {
    return parseApprovalReceipt(r.receipt);
  }

  protected onReason(event: Event): void {
    // The text is kept as typed, blanks included; the store trims it only when a decision is sent.
    this.store.rejectReason.set((event.target as HTMLTextAreaElement).value);
  }
}
