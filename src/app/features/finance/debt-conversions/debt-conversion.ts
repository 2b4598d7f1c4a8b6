import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { RELOAD_CONFIRM, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { runPostFlow } from '../../../core/documents/posting/post-flow';
import { COMMENT_MAX_LENGTH, commentNearLimit } from '../../../core/decimal/comment-length';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { docStatusBadgeClass, docStatusLabel, formatAmount, formatTrimmed } from '../../../core/format/format';
import { isDocUuid } from '../../../core/ids/doc-uuid';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { StatusBarService } from '../../../core/status/status-bar-service';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { followRekey, tabKey } from '../../../core/tabs/tab-key';
import { TabsService } from '../../../core/tabs/tabs-service';
import { closeTarget } from '../../../shared/lists/list-locate';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import type { ListRow } from '../../../core/lists/list-protocol';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { currencyPickerSpec } from '../../../shared/ui/pickers/currency-picker-spec';
import { retitledPicker, type RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { counterpartyPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { dateValueOf } from '../../../shared/editor/editor-rules';
import * as ET from '../../../shared/editor/editor-texts';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import {
  CONTRACT_FLAG_HINT,
  CONTRACT_WARNING,
  DEBT_CONVERSION_DIRECTIONS,
  DEBT_CONVERSION_DOC,
  DEBT_CONVERSION_POST_EFFECT,
  DEBT_CONVERSION_UNPOST_EFFECT,
  type DebtDirection,
} from './debt-conversion-api';
import { DebtConversionStore } from './debt-conversion-store';
import { provideDebtConversionStore } from './provide-debt-conversion-store';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "2026-12-07" → "07.12.2026". */
function uz(iso: string | null | undefined): string {
  return iso && /^\d{4}-\d{2}-\d{2}/.test(iso) ? `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}` : '';
}

/**
 * The editor of one debt conversion: the slice (organization, counterparty,
 * direction, old currency), its open obligations with the amounts taken, the
 * new currency at the agreed rate, and the server's result.
 */
@Component({
  selector: 'erp-debt-conversion',
  imports: [DateInputComponent, DocEntriesButtonComponent, DocHeadBarComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent, MoneyInputComponent, RouterLink],
  providers: [FormRevealState, provideDebtConversionStore()],
  templateUrl: './debt-conversion.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './debt-conversion.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-debt-conversion' },
})
export class DebtConversionComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly statusBar = inject(StatusBarService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly refPicker = inject(RefPickerService);
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly store = inject(DebtConversionStore);
  readonly draftHost = new DraftRecoveryHost();
  readonly id = input<string | null | undefined>(undefined);

  protected readonly ET = ET;
  protected readonly ORGANIZATION_PICKER = { ...organizationPickerSpec, title: 'Tashkilotni tanlash' };
  protected readonly CURRENCY_PICKER = currencyPickerSpec;
  protected readonly CONTRACT_FLAG_HINT = CONTRACT_FLAG_HINT;
  protected readonly CONTRACT_WARNING = CONTRACT_WARNING;
  protected readonly unpostEffect = DEBT_CONVERSION_UNPOST_EFFECT;
  protected readonly AMOUNT_TO_TOOLTIP = 'Server hisoblagan amount_to (15-qoida): saqlashdan keyin AYNAN shu qiymat saqlanadi. Kelishilgan kurs bilan rasmiy kurs farqi 9540/9620 ga yoziladi';
  protected readonly OBLIGATION_DATE_TOOLTIP = 'yangi majburiyat eng ESKI yopilgan majburiyatning sanasini oladi — aging hisobotida qarz «yosharmaydi»';

  readonly badLink = signal(false);
  protected readonly badLinkTitle = ET.MISSING_BAD_ID_TITLE;
  protected readonly badLinkText = ET.MISSING_BAD_ID_TEXT;
  protected readonly listRoute = DEBT_CONVERSION_DOC.route;

  private readonly headBar = viewChild(DocHeadBarComponent);
  private readonly entries = viewChild(DocEntriesButtonComponent);
  private myUrl = '';
  private shownTest: () => boolean = () => false;

  readonly editable = computed(() => this.store.editable());
  readonly form = computed(() => this.store.form());
  readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly dateValue = computed(() => dateValueOf(this.form().docDate, this.form().docTime));
  protected readonly isDraft = computed(() => this.store.status() === 'DRAFT');
  protected readonly directionLabel = computed(() => DEBT_CONVERSION_DIRECTIONS.find((d) => d.id === this.form().direction)?.label ?? '');
  protected readonly counterpartyPicker = computed<RefPickerConfig>(() =>
    this.form().direction === 'PAYABLE'
      ? retitledPicker(counterpartyPickerSpec(true), 'Ta‘minotchini tanlash')
      : retitledPicker(counterpartyPickerSpec(false), 'Xaridorni tanlash'),
  );
  protected readonly rateLabel = computed(() => {
    const code = this.store.rateCurrencyCode();
    const base = this.store.baseCurrencyCode();
    return code && base ? `Kelishilgan kurs: 1 ${code} = ? ${base}` : 'Kelishilgan kurs';
  });
  protected readonly rateHint = computed(() => {
    if (this.store.bothForeign()) return 'Ikkala valyuta ham chet: bu hujjatda bir tomon so‘m bo‘lishi shart';
    const code = this.store.rateCurrencyCode();
    return code ? `Tomonlar kelishgan kurs: 1 ${code} necha ${this.store.baseCurrencyCode()} ekani` : 'Avval ikkala valyutani tanlang';
  });
  protected readonly commentLength = computed(() => this.form().comment.length);
  protected readonly commentCounter = computed(() => commentNearLimit(this.commentLength()));
  protected readonly commentMax = COMMENT_MAX_LENGTH;
  protected readonly allSelected = computed(() => this.store.obligations().length > 0 && this.store.obligations().every((l) => l.selected));
  protected readonly anyContract = computed(() => this.store.selected().some((l) => !!l.source.contractId));
  protected readonly errorLine = computed(() => this.store.error() ?? this.store.obligationsProblem());
  protected readonly emptyText = computed(() => {
    const f = this.form();
    if (this.store.obligationsLoading()) return 'Majburiyatlar o‘qilmoqda…';
    if (!f.counterpartyId) return 'Avval kontragentni tanlang';
    if (!f.organizationId) return 'Avval tashkilotni tanlang';
    if (this.store.obligationsProblem()) return 'Ro‘yxat o‘qilmadi — sabab yuqorida';
    return 'Bu kesimda ochiq majburiyat yo‘q (yo‘nalish yoki valyutani tekshiring)';
  });
  protected readonly entryFacts = computed(() => {
    const f = this.form();
    const facts: string[] = [];
    if (f.counterpartyName) facts.push(`Kontragent: ${f.counterpartyName}`);
    facts.push(`Yo‘nalish: ${this.directionLabel()}`);
    if (f.fromCurrencyCode && f.toCurrencyCode) facts.push(`Valyuta: ${f.fromCurrencyCode} → ${f.toCurrencyCode}`);
    return facts;
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.ended());
    effect(() => {
      const title = this.badLink() ? DEBT_CONVERSION_DOC.titlePrefix : this.store.title();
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
    this.destroyRef.onDestroy(stopRekey);
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    void this.openDocument();
  }

  private async openDocument(): Promise<void> {
    const id = this.id();
    // A hand-made address must not reach the server as a path.
    if (id && id !== 'new' && !isDocUuid(id)) {
      this.badLink.set(true);
      return;
    }
    this.registerKeys();
    if (id && id !== 'new') {
      await this.store.load(id);
      return;
    }
    await this.store.initNew();
    void this.draftHost.attach({
      docNoun: 'qarz konvertatsiyasi',
      isDirty: () => this.store.dirty(),
      isSaved: () => this.store.id() !== null,
      lineCount: () => 0,
      exportDraft: () => this.store.exportDraft(),
      importDraft: (state) => this.store.importDraft(state),
    });
    setTimeout(() => focusRequiredField(this.host.nativeElement), 0);
  }

  private registerKeys(): void {
    const inCharge = () => this.shownTest() && !this.modals.anyOpen();
    const bindings = [
      ...docActionHotkeys({ save: () => void this.save(), postAndClose: () => this.headBar()?.actions()?.postAndClose(), draftOnly: () => this.isDraft() }),
      { combo: 'Ctrl+Shift+P', handler: () => this.entries()?.open(), allowInInput: true },
      noPrintFormHotkey(this.toasts),
    ].map((b) => ({
      ...b,
      handler: (event: KeyboardEvent) => {
        if (inCharge()) b.handler(event);
        else if (b.combo === 'Ctrl+P') event.preventDefault();
      },
    }));
    this.hotkeys.register(bindings, this.destroyRef);
  }

  protected money(value: string | null | undefined): string {
    return formatAmount(value ?? '', 2);
  }

  protected uz(iso: string | null | undefined): string {
    return uz(iso);
  }

  // ---------------------------------------------------------------- header

  onDateChange(text: string): void {
    if (this.store.editable()) this.store.setDocMoment(text);
  }

  applyOrganization(row: ListRow): void {
    if (this.store.editable()) this.store.setOrganization(textOf(row['id']), textOf(row['name']));
  }

  async pickOrganization(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.ORGANIZATION_PICKER, this.form().organizationId));
    if (row) this.applyOrganization(row);
  }

  applyCounterparty(row: ListRow): void {
    if (this.store.editable()) this.store.setCounterparty(textOf(row['id']), textOf(row['name']));
  }

  async pickCounterparty(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.counterpartyPicker(), this.form().counterpartyId));
    if (row) this.applyCounterparty(row);
  }

  async pickDirection(): Promise<void> {
    if (!this.store.editable()) return;
    const chosen = await this.optionsPicker.pick({
      title: 'Yo‘nalish',
      selectedId: this.form().direction,
      options: DEBT_CONVERSION_DIRECTIONS.map((d) => ({ id: d.id, label: d.label, note: d.note })),
    });
    if (chosen && this.store.editable()) this.store.setDirection(chosen as DebtDirection);
  }

  applyFromCurrency(row: ListRow): void {
    if (this.store.editable()) this.store.setFromCurrency(textOf(row['id']), textOf(row['code']));
  }

  async pickFromCurrency(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(currencyPickerSpec, this.form().fromCurrencyId));
    if (row) this.applyFromCurrency(row);
  }

  applyToCurrency(row: ListRow): void {
    if (this.store.editable()) this.store.setToCurrency(textOf(row['id']), textOf(row['code']));
  }

  async pickToCurrency(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(currencyPickerSpec, this.form().toCurrencyId));
    if (row) this.applyToCurrency(row);
  }

  onRate(text: string): void {
    if (this.store.editable()) this.store.setAgreedRate(text);
  }

  onComment(event: Event): void {
    if (this.store.editable()) this.store.setComment((event.target as HTMLInputElement).value);
  }

  onToggle(docId: string, event: Event): void {
    if (this.store.editable()) this.store.toggleObligation(docId, (event.target as HTMLInputElement).checked);
  }

  onToggleAll(event: Event): void {
    if (this.store.editable()) this.store.toggleAll((event.target as HTMLInputElement).checked);
  }

  onAmountInput(docId: string, event: Event): void {
    const input = event.target as HTMLInputElement;
    if (this.store.editable()) this.store.setObligationAmount(docId, input.value);
    // The shown text follows the stored amount, also when the typed one was refused.
    const line = this.store.obligations().find((l) => l.source.docId === docId);
    if (line) input.value = this.money(line.amount);
  }

  // ---------------------------------------------------------------- document actions

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    const saved = await this.store.save();
    if (saved && wasNew) this.moveToSavedRoute();
    return saved;
  }

  post(): Promise<boolean> {
    return runPostFlow({
      editable: () => this.store.editable(),
      prepare: async () => {
        if (this.store.dirty() || this.store.isNew() || this.store.validate() !== null) {
          const wasNew = this.store.isNew();
          if (!(await this.store.save())) return false;
          if (wasNew) this.moveToSavedRoute();
        }
        return this.store.ensurePostable();
      },
      moment: () => ({ docNo: this.store.docNo(), docDate: this.form().docDate }),
      ask: (warnings) =>
        this.confirm.ask(
          buildPostConfirm({
            subject: this.store.title(),
            effect: DEBT_CONVERSION_POST_EFFECT,
            extra: [
              `Majburiyatlar: ${this.store.selected().length} ta`,
              `Summa: ${formatAmount(this.store.amountFrom(), 2)} ${this.form().fromCurrencyCode}`,
              `Kelishilgan kurs: ${formatTrimmed(this.form().agreedRate)}`,
            ],
            warnings,
          }),
        ),
      post: () => this.store.post(),
      done: () => this.toasts.success(POSTED_TOAST_TITLE, this.store.title()),
    });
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
      if (!(await this.confirm.ask({ ...ET.CLOSE_DIRTY_CONFIRM }))) return;
      this.store.dirty.set(false);
    }
    const next = this.tabs.close(this.myUrl);
    const target = closeTarget({ next, routeBase: DEBT_CONVERSION_DOC.route, listKey: DEBT_CONVERSION_DOC.listKey, savedId: force ? null : this.store.id() });
    await this.router.navigateByUrl(target);
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.myUrl = moveTabToSaved(this.tabs, this.router, this.myUrl, `${DEBT_CONVERSION_DOC.route}/${id}`, this.store.title());
  }

  private ended(): void {
    if (this.myUrl && this.statusBar.published().owner === followRekey(tabKey(this.myUrl), this.tabs.lastRekey())) this.statusBar.clear();
  }
}
