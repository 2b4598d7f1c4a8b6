import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { moneyTransferEffect } from '../../../core/documents/area-kinds/money-op-effects';
import { docTypePermissions } from '../../../core/documents/doc-type-permissions';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { prepareForPost, runPostFlow } from '../../../core/documents/posting/post-flow';
import { COMMENT_COUNTER_FROM, COMMENT_MAX_LENGTH } from '../../../core/decimal/comment-length';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { DASH, docStatusBadgeClass, docStatusLabel, formatAmount } from '../../../core/format/format';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../shell/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../shell/hotkeys/hotkeys-service';
import { moveTabToSaved } from '../../../shell/tabs/move-tab-to-saved';
import { showTabTitle } from '../../../shell/tabs/show-tab-title';
import { tabKey } from '../../../shell/tabs/tab-key';
import { TabsService } from '../../../shell/tabs/tabs-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { closeTarget } from '../../../shared/lists/list-locate';
import type { ListRow } from '../../../shared/lists/list-protocol';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { FormRevealState } from '../../../shared/ui/inputs/form-reveal-state';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { bankAccountPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { cashboxPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { isDocUuid, openingPlan } from '../../documents/editor/editor-opening';
import { CLOSE_DIRTY_CONFIRM, MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../documents/editor/editor-texts';
import { shellKeyAction, type ShellKeyGate } from '../../documents/editor/editor-keys';
import { DocHeadBarComponent } from '../../documents/shared/doc-head-bar';
import { MoneyTransferStore, type TransferSide } from './money-transfer-store';
import { HOLDER_KINDS, HOLDER_KIND_LABELS, type TransferHolderKind } from './transfer-rules';

export const TRANSFER_SCREEN_TEXTS = {
  sameCurrencyHint: 'Ikki tomon valyutasi bir xil — olinadigan summa berilgan summaga teng bo‘ladi, shu sabab uni alohida kiritib bo‘lmaydi',
  conversionHint: 'Valyutalar farqli — olinadigan summani kiriting: 0 dan katta, ko‘pi bilan 2 xona kasr',
  currencyHint: 'Valyuta tanlangan kassa yoki bank hisobining sozlamasidan olinadi — uni alohida tanlash shart emas',
  balanceHint:
    'Hujjat sanasidagi qoldiq, kassa yoki bank hisobining o‘z valyutasida. O‘tkazishda «qayerdan» tomonida, qoralamaga qaytarishda esa «qayerga» tomonida pul yetishi tekshiriladi — tashkilot sozlamasiga qarab hujjat to‘xtaydi yoki ogohlantirish bilan o‘tadi',
  rateHint:
    'Har tomon uchun hujjat sanasidagi (bo‘lmasa undan oldingi eng yaqin) valyuta kursi olinadi; kurs farqi 9540 yoki 9620 hisobiga yoziladi. Kursni qo‘lda kiritib bo‘lmaydi — kurs topilmasa hujjat o‘tkazilmaydi',
  rateDiffHint: 'Kurs farqi faqat provodkalarda (Kt 9540 yoki Dt 9620) ko‘rinadi — ularni sarlavhadagi «Dt/Kt Provodkalar» tugmasi ochadi',
  unpostEffect: 'buxgalteriya provodkalari (kurs farqi ham) bekor qilinadi va pul ko‘chirilmagan holga qaytadi.',
  loading: 'Hujjat yuklanmoqda…',
  kindPickerTitle: 'Tomon turi',
  draftNoun: 'ko‘chirish',
  toConversionNote: 'Valyutalar farqli — majburiy',
  toUnknownNote: 'Tanlangan kassa/bank hisobining valyutasi aniqlanmadi — summa saqlashda tekshiriladi',
  toNoHoldersNote: 'Kassa yoki bank hisobini tanlang — valyuta ularning sozlamasidan aniqlanadi',
  MISSING_BAD_ID_TITLE,
  MISSING_BAD_ID_TEXT,
} as const;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The editor of one money transfer in its work tab; the store holds the document. */
@Component({
  selector: 'erp-transfer',
  imports: [DateInputComponent, DocHeadBarComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent, MoneyInputComponent],
  providers: [FormRevealState, MoneyTransferStore],
  templateUrl: './transfer.html',
  styleUrls: ['../../documents/shared/line-doc-editor.css', '../../documents/shared/doc-messages.css', '../money-doc/money-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-transfer', '(document:keydown)': 'onShellKeydown($event)' },
})
export class MoneyTransferComponent implements OnInit {
  readonly store = inject(MoneyTransferStore);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly refPicker = inject(RefPickerService);
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly permissions = inject(PermissionsService);
  private readonly destroyRef = inject(DestroyRef);
  readonly draftHost = new DraftRecoveryHost();

  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);

  private readonly headBar = viewChild(DocHeadBarComponent);
  private myUrl = '';
  private shownTest: () => boolean = () => false;
  private posting = false;
  protected readonly badLink = signal(false);
  readonly keyGate: ShellKeyGate = { shown: () => this.shownTest(), dialogOpen: () => this.modals.anyOpen() };

  protected readonly T = TRANSFER_SCREEN_TEXTS;
  protected readonly dash = DASH;
  readonly editable = computed(() => this.store.editable());
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly form = computed(() => this.store.form());
  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly allowed = computed(() => {
    const perms = docTypePermissions('MONEY_TRANSFER');
    return !perms || this.permissions.has(perms.edit);
  });
  protected readonly routeLabel = computed(() => `${this.store.fromKindLabel()} → ${this.store.toKindLabel()}`);
  protected readonly dateValue = computed(() => (this.form().docDate ? joinDocMoment(this.form().docDate, this.form().docTime) : ''));
  protected readonly mirroredToAmount = computed(() => (this.form().fromAmount ? formatAmount(this.form().fromAmount, 2) : DASH));
  protected readonly toAmountNote = computed(() => {
    if (this.store.isConversion()) return this.T.toConversionNote;
    return this.form().fromId && this.form().toId ? this.T.toUnknownNote : this.T.toNoHoldersNote;
  });
  protected readonly currencyText = computed(() => {
    const [from, to] = [this.store.fromCurrencyCode(), this.store.toCurrencyCode()];
    if (from && to) return from === to ? from : `${from} → ${to}`;
    const c = this.store.currency();
    if (c.known) return c.same ? 'Bir xil' : 'Farqli (konvertatsiya)';
    return DASH;
  });
  protected readonly fromBalanceText = computed(() => this.balanceText('from'));
  protected readonly toBalanceText = computed(() => this.balanceText('to'));
  protected readonly ratesText = computed(() => {
    const [a, b] = [this.store.serverFromRate(), this.store.serverToRate()];
    return a && b ? `${a} / ${b}` : DASH;
  });
  protected readonly commentCounter = computed(() => {
    const n = this.form().comment.length;
    return n >= COMMENT_COUNTER_FROM ? `${n}/${COMMENT_MAX_LENGTH}` : null;
  });
  protected readonly commentTooLong = computed(() => this.form().comment.length > COMMENT_MAX_LENGTH);
  protected readonly organizationPicker = organizationPickerSpec;
  protected readonly formatMoney = (v: string | null): string => formatAmount(v, 2);

  private balanceText(side: TransferSide): string {
    if ((side === 'from' ? this.store.fromBalanceLoading : this.store.toBalanceLoading)()) return '…';
    const b = (side === 'from' ? this.store.fromBalance : this.store.toBalance)();
    if (!b) return DASH;
    const code = side === 'from' ? this.store.fromCurrencyCode() : this.store.toCurrencyCode();
    return `${formatAmount(b.balance, 2)}${code ? ` ${code}` : ''}`;
  }

  constructor() {
    effect(() => {
      const title = this.store.title();
      if (title) untracked(() => showTabTitle(this.tabs, this.myUrl, title, this.shownTest()));
    });
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (this.myUrl && tabKey(rekey.from) === tabKey(this.myUrl)) this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(() => {
      stopRekey();
      this.store.dispose();
    });
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    this.hotkeys.register(
      [
        ...docActionHotkeys({
          save: () => void this.save(),
          postAndClose: () => this.headBar()?.actions()?.postAndClose(),
          draftOnly: () => this.store.status() === 'DRAFT',
        }),
        noPrintFormHotkey(this.toasts),
      ],
      this.destroyRef,
    );
    void this.openDocument();
  }

  private async openDocument(): Promise<void> {
    const plan = openingPlan(this.id(), this.copyFrom());
    if (plan.kind === 'missing' || (plan.kind === 'copy' && !isDocUuid(plan.sourceId))) {
      this.badLink.set(true);
      return;
    }
    if (plan.kind === 'load') await this.store.load(plan.id);
    else if (plan.kind === 'copy') await this.store.initCopy(plan.sourceId);
    else {
      await this.store.initNew();
      await this.attachDraftRecovery();
    }
  }

  attachDraftRecovery(): Promise<void> {
    return this.draftHost.attach({
      docNoun: this.T.draftNoun,
      isDirty: () => this.store.dirty(),
      isSaved: () => this.store.id() !== null,
      lineCount: () => 0,
      exportDraft: () => this.store.exportDraft(),
      importDraft: (state) => this.store.importDraft(state),
    });
  }

  onShellKeydown(event: KeyboardEvent): void {
    const action = shellKeyAction(event, this.keyGate);
    if (action === null) return;
    event.preventDefault();
    if (action === 'save') void this.save();
    else this.headBar()?.actions()?.postAndClose();
  }

  // ---------------------------------------------------------------- actions

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    const saved = await this.store.save();
    if (saved && wasNew) this.moveToSavedRoute();
    return saved;
  }

  async post(): Promise<boolean> {
    if (this.posting) return false;
    this.posting = true;
    try {
      return await runPostFlow({
        editable: () => this.store.editable(),
        prepare: () => prepareForPost(this.store, () => this.moveToSavedRoute()),
        moment: () => ({ docNo: this.store.docNo(), docDate: this.form().docDate }),
        ask: (warnings) =>
          this.confirm.ask(
            buildPostConfirm({
              subject: this.store.title(),
              effect: moneyTransferEffect(this.store.isConversion()),
              extra: [`Summa: ${formatAmount(this.form().fromAmount || '0', 2)}`],
              warnings,
            }),
          ),
        post: () => this.store.post(),
        done: () => this.toasts.success(POSTED_TOAST_TITLE, this.store.title()),
      });
    } finally {
      this.posting = false;
    }
  }

  async unpost(): Promise<void> {
    await this.store.unpost();
  }

  async cancelDraft(): Promise<void> {
    if (!this.store.cancellable() && this.store.status() !== 'POSTED') return;
    await this.store.cancel();
  }

  async unmarkDoc(): Promise<void> {
    await this.store.unmark();
  }

  async purgeDoc(): Promise<void> {
    await runThenCloseTab(this, this.router, this.tabs, () => this.store.purge());
  }

  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(RELOAD_CONFIRM))) return;
    await this.store.reload();
  }

  async close(force = false): Promise<void> {
    if (!force && this.store.dirty()) {
      if (!(await this.confirm.ask({ ...CLOSE_DIRTY_CONFIRM }))) return;
    }
    this.store.dirty.set(false);
    const next = this.tabs.close(this.myUrl);
    await this.router.navigateByUrl(closeTarget({ next, routeBase: '/cash/transfers', listKey: 'finance.money_transfers', savedId: force ? null : this.store.id() }));
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (id) this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `/cash/transfers/${id}`, this.store.title());
  }

  // ---------------------------------------------------------------- fields

  onDateChange(typed: string): void {
    this.store.setDocMoment(typed);
  }
  onFromAmountChange(typed: string): void {
    this.store.setFromAmount(typed);
  }
  onToAmountChange(typed: string): void {
    this.store.setToAmount(typed);
  }
  onComment(value: string): void {
    this.store.patchForm({ comment: value });
  }

  applyOrganization(row: ListRow): void {
    if (this.store.editable()) this.store.setOrganization(text(row['id']), text(row['name']));
  }
  async pickOrganization(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open({ ...organizationPickerSpec, selectedId: this.form().organizationId || null });
    if (row) this.applyOrganization(row);
  }
  clearOrganization(): void {
    this.store.patchForm({ organizationId: '', organizationName: '' });
  }

  holderPicker(kind: TransferHolderKind): RefPickerConfig {
    const org = this.form().organizationId || null;
    return kind === 'BANK_ACCOUNT' ? bankAccountPickerSpec(org) : cashboxPickerSpec(org);
  }

  async pickHolderKind(side: TransferSide): Promise<void> {
    if (!this.store.editable()) return;
    const chosen = await this.optionsPicker.pick({
      title: this.T.kindPickerTitle,
      options: HOLDER_KINDS.map((k) => ({ id: k, label: HOLDER_KIND_LABELS[k] })),
      selectedId: this.form()[`${side}Kind`],
    });
    if (chosen && this.store.editable()) this.store.setKind(side, chosen as TransferHolderKind);
  }

  applyHolder(side: TransferSide, row: ListRow): void {
    if (this.store.editable()) this.store.setHolder(side, text(row['id']), text(row['name']), text(row['currencyId'] ?? row['currency_id']));
  }
  async pickHolder(side: TransferSide): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open({ ...this.holderPicker(this.form()[`${side}Kind`]), selectedId: this.form()[`${side}Id`] || null });
    if (row) this.applyHolder(side, row);
  }
  clearHolder(side: TransferSide): void {
    this.store.setHolder(side, '', '', '');
  }
}
