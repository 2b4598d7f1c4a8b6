/*
 * Shows the posting keys with their accounts and lets the user change one at a time. The store
 * holds the view and does the reads and writes; the component adds what surrounds them: the tab,
 * the hotkeys, the status bar facts, the picker and the question before a change. Every read goes
 * through the private load, which stamps the reload helper first, so that a tab shown again reads
 * only if something was written since. A pick runs in a fixed order: picker, question, save,
 * stamp.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { autoReload } from '../../../core/screen/auto-reload';
import { screenServices } from '../../../core/screen/screen-services';
import { corrAccountPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { headBadge, pickedAccountText, type AccountSettingRow } from './account-setting-rows';
import { AccountSettingsStore } from './account-settings-store';
import {
  ACCOUNT_SETTINGS_FALLBACK_ROUTE,
  ACCOUNT_SETTINGS_NOTICES,
  ACCOUNT_SETTINGS_ROUTE,
  ACCOUNT_SETTINGS_TEXTS,
  ACCOUNT_SETTING_BADGES,
  actionHint,
  changeDialogTitle,
  configuredFact,
  unknownKeyLine,
} from './account-settings-texts';

/** Which ledger account each posting purpose writes to; one key changed at a time, never cleared. */
@Component({
  selector: 'erp-account-settings',
  imports: [ErrorTextComponent],
  templateUrl: './account-settings.html',
  styleUrl: './account-settings.css',
  providers: [AccountSettingsStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSettingsComponent implements OnInit {
  private readonly screen = screenServices();
  /**
   * Comes from the component's own providers, so each open screen has its own store and its state
   * ends with the screen.
   */
  protected readonly store = inject(AccountSettingsStore);
  private readonly refPicker = inject(RefPickerService);

  /**
   * A template can reach only members of its class, so the imported constants and the helper
   * function are repeated as fields.
   */
  protected readonly T = ACCOUNT_SETTINGS_TEXTS;
  protected readonly N = ACCOUNT_SETTINGS_NOTICES;
  protected readonly BADGES = ACCOUNT_SETTING_BADGES;
  protected readonly unknownKeyLine = unknownKeyLine;

  protected readonly badge = computed(() => headBadge(this.store.view(), this.store.loaded(), this.store.problemCount()));
  /**
   * A loaded view with no rows really has no keys. Before that, failure is told only once an error
   * is set and the store is idle; the very first render, idle without an error, therefore says
   * loading.
   */
  protected readonly emptyLine = computed(() => {
    if (this.store.loaded()) return this.T.noKeys;
    return this.store.error() !== null && !this.store.busy() ? this.T.firstLoadFailed : this.T.loading;
  });

  // The rows name accounts that the chart may rename or mark elsewhere; a kept-alive tab reads them again when shown.
  private readonly reloads = autoReload({
    // The store turns a failed read into its error signal and resolves normally, so the failure is
    // thrown again here for the helper to notice.
    reload: async () => {
      await this.load();
      if (this.store.error() !== null) throw new Error(this.store.error() ?? '');
    },
    // The store's load does not check for a running action itself, so callers must hold back while
    // it is busy.
    canReload: () => !this.store.busy(),
  });

  constructor() {
    this.screen.tabs.ensure(ACCOUNT_SETTINGS_ROUTE, ACCOUNT_SETTINGS_TEXTS.title);
    // Runs again when the summary or the badge changes. A failed reload keeps the old view, so the
    // counts stay in the status bar after it.
    effect(() => {
      const summary = this.store.summary();
      this.screen.statusBar.setFacts(summary ? [configuredFact(summary.configured, summary.total), this.badge().text] : [ACCOUNT_SETTINGS_TEXTS.factsUnread]);
    });
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(ACCOUNT_SETTINGS_ROUTE));
  }

  /**
   * Both keys are tied to the destroyRef. F5 goes through reload, which ignores the key while the
   * store is busy.
   */
  ngOnInit(): void {
    this.screen.hotkeys.register(
      [
        { combo: 'F5', handler: () => this.reload(), hint: ACCOUNT_SETTINGS_TEXTS.reload },
        { combo: 'Escape', handler: () => void this.close(), hint: ACCOUNT_SETTINGS_TEXTS.close },
      ],
      this.screen.destroyRef,
    );
    void this.load();
  }

  private load(): Promise<void> {
    // Stamped before the read and not after it, so a write reported while the answer is on its way
    // still counts as newer.
    this.reloads.stamp();
    return this.store.load();
  }

  /**
   * The busy text comes first, because no row can be changed then, whatever its status.
   */
  protected actionTitle(row: AccountSettingRow): string {
    if (!this.store.editable()) return this.T.notEditable;
    return row.status === 'pending' ? this.T.pendingHint : actionHint(row.title);
  }

  // late-write: the account picker and then the change confirm are modal until they answer: no other row can be chosen meanwhile
  async pick(row: AccountSettingRow): Promise<void> {
    if (!this.store.editable()) return;
    const picked = await this.refPicker.open(corrAccountPickerSpec);
    const id = picked?.['id'];
    // Picker rows are loosely typed, so the id is narrowed to a non-empty string before it is
    // compared or sent.
    if (!picked || typeof id !== 'string' || id === '') return;
    const accountText = pickedAccountText(id, picked['code'], picked['name']);
    // Choosing the account already in place skips the question but still goes on to setAccount,
    // which tells the user that nothing changed.
    if (id !== row.accountId) {
      const yes = await this.screen.confirm.ask({
        title: changeDialogTitle(row.title),
        message: this.store.confirmMessage(row, accountText),
        confirmLabel: this.T.confirmLabel,
        danger: true,
      });
      if (!yes) return;
    }
    // The result is not needed here: the store keeps the outcome in its notice and error signals.
    // It also checks again that it is idle, since time has passed in the dialogs.
    await this.store.setAccount(row.key, id, accountText);
    // The screen's own save answered the whole view: nothing to read again for it.
    this.reloads.stamp();
  }

  reload(): void {
    if (!this.store.busy()) void this.load();
  }

  /**
   * The tab is closed first, because closing it is what yields the route to go to next.
   */
  async close(): Promise<void> {
    const next = this.screen.tabs.close(ACCOUNT_SETTINGS_ROUTE);
    await this.screen.router.navigateByUrl(next ?? ACCOUNT_SETTINGS_FALLBACK_ROUTE);
  }
}
