import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, effect, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { TabsService } from '../../../core/tabs/tabs-service';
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
  protected readonly store = inject(AccountSettingsStore);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly statusBar = inject(StatusBarService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly confirm = inject(ConfirmService);
  private readonly refPicker = inject(RefPickerService);

  protected readonly T = ACCOUNT_SETTINGS_TEXTS;
  protected readonly N = ACCOUNT_SETTINGS_NOTICES;
  protected readonly BADGES = ACCOUNT_SETTING_BADGES;
  protected readonly unknownKeyLine = unknownKeyLine;

  protected readonly badge = computed(() => headBadge(this.store.view(), this.store.loaded(), this.store.problemCount()));
  protected readonly emptyLine = computed(() => {
    if (this.store.loaded()) return this.T.noKeys;
    return this.store.error() !== null && !this.store.busy() ? this.T.firstLoadFailed : this.T.loading;
  });

  constructor() {
    this.tabs.ensure(ACCOUNT_SETTINGS_ROUTE, ACCOUNT_SETTINGS_TEXTS.title);
    effect(() => {
      const summary = this.store.summary();
      this.statusBar.setFacts(summary ? [configuredFact(summary.configured, summary.total), this.badge().text] : [ACCOUNT_SETTINGS_TEXTS.factsUnread]);
    });
    this.destroyRef.onDestroy(() => this.statusBar.release(ACCOUNT_SETTINGS_ROUTE));
  }

  ngOnInit(): void {
    this.hotkeys.register(
      [
        { combo: 'F5', handler: () => this.reload(), hint: ACCOUNT_SETTINGS_TEXTS.reload },
        { combo: 'Escape', handler: () => void this.close(), hint: ACCOUNT_SETTINGS_TEXTS.close },
      ],
      this.destroyRef,
    );
    void this.store.load();
  }

  protected actionTitle(row: AccountSettingRow): string {
    if (!this.store.editable()) return this.T.notEditable;
    return row.status === 'pending' ? this.T.pendingHint : actionHint(row.title);
  }

  async pick(row: AccountSettingRow): Promise<void> {
    if (!this.store.editable()) return;
    const picked = await this.refPicker.open(corrAccountPickerSpec);
    const id = picked?.['id'];
    if (!picked || typeof id !== 'string' || id === '') return;
    const accountText = pickedAccountText(id, picked['code'], picked['name']);
    if (id !== row.accountId) {
      const yes = await this.confirm.ask({
        title: changeDialogTitle(row.title),
        message: this.store.confirmMessage(row, accountText),
        confirmLabel: this.T.confirmLabel,
        danger: true,
      });
      if (!yes) return;
    }
    await this.store.setAccount(row.key, id, accountText);
  }

  reload(): void {
    if (!this.store.busy()) void this.store.load();
  }

  async close(): Promise<void> {
    const next = this.tabs.close(ACCOUNT_SETTINGS_ROUTE);
    await this.router.navigateByUrl(next ?? ACCOUNT_SETTINGS_FALLBACK_ROUTE);
  }
}
