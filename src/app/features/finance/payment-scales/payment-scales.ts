import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { ListRow } from '../../../core/lists/list-protocol';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { REF_PICKER_SPECS } from '../../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { openPaymentRefPicker } from '../payment-requests/payment-ref-picker';
import { amountRangeText, requestAmountText } from '../payment-requests/payment-request-texts';
import { PaymentScalesStore, SCALES_TEXTS } from './payment-scales-store';
import { scaleConditionText, type DraftApprover, type DraftTier } from './scale-draft';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { screenServices } from '../../../core/screen/screen-services';

export const SCALE_SCREEN_TEXTS = {
  title: 'Tasdiqlash shkalasi',
  save: 'Saqlash',
  remove: 'O‘chirish',
  close: 'Yopish',
  list: 'Shkalalar',
  newName: 'Yangi shkala',
  unsavedMark: 'saqlanmagan',
  add: '+ Shkala qo‘shish',
  none: 'Shkala yo‘q — «+ Shkala qo‘shish» ni bosing.',
  name: 'Nomi',
  active: 'Faol',
  when: 'Qachon ishlaydi',
  organization: 'Tashkilot',
  branch: 'Filial',
  source: 'Qayerdan',
  kind: 'Nima uchun',
  all: 'Hammasi',
  cashAndBank: 'Naqd va bank',
  who: 'Summaga qarab kim tasdiqlaydi',
  amountHead: 'So‘rov summasi',
  step: (n: number) => `${n}-bosqich`,
  upTo: 'gacha',
  removeTier: 'Qatorni olib tashlash',
  addApprover: 'Tasdiqlovchi qo‘shish',
  addStep: 'Bosqich qo‘shish',
  removeApprover: 'Olib tashlash',
  modeTip: (l: string) => `Rejim: ${l} — bosib almashtiring`,
  addTier: '+ Qator',
  addColumn: '+ Bosqich',
  approverNote: 'Tasdiqlovchi: aniq xodim, rol yoki so‘rovchining bo‘lim rahbari',
  rules: 'Qoidalar',
  selfRule: 'O‘z so‘rovini o‘zi tasdiqlay olmaydi — navbat keyingi qatordagi odamga o‘tadi',
  reminder: 'Javob bo‘lmasa eslatma yuborilsin:',
  hoursAfter: 'soatdan keyin',
  tryHead: 'Sinab ko‘rish',
  tryAmount: 'Summa',
  tryWho: 'Kim so‘raydi',
  computing: 'Hisoblanmoqda…',
  tryHint: 'Summani yozing — kim tasdiqlashi ko‘rinadi',
  approverPicker: 'Tasdiqlovchi',
  userPicker: 'Xodimni tanlash',
  rolePicker: 'Rolni tanlash',
  saved: 'Shkala saqlandi',
  leaveTitle: 'Saqlanmagan o‘zgarishlar',
  leaveMessage: 'Shkalada saqlanmagan o‘zgarishlar bor. Saqlamasdan boshqasiga o‘tamizmi?',
  leaveConfirm: 'O‘tish',
  removeTitle: 'Shkalani o‘chirish',
  removeMessage: (n: string) => `«${n}» o‘chiriladi. Bu shkala bo‘yicha so‘rov yuborilgan bo‘lsa — o‘chirilmaydi, uni «Nofaol» qiling.`,
} as const;

const BRANCH_SPEC: RefPickerConfig = {
  title: 'Filialni tanlash',
  listKey: 'org.branches',
  searchPlaceholder: 'Filial nomi…',
  columns: [{ field: 'name', headerName: 'Nomi', width: 320, sortable: true }],
};

/** The approval scales of payment requests, the approval settings and a try of the edited scale. */
@Component({
  selector: 'erp-payment-scales',
  imports: [ErrorTextComponent, LookupComponent, MoneyInputComponent],
  templateUrl: './payment-scales.html',
  styleUrl: './payment-scales.css',
  providers: [PaymentScalesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentScalesComponent implements OnInit {
  readonly store = inject(PaymentScalesStore);
  private readonly screen = screenServices();
  private readonly pickers = pickerServices();
  private readonly dialog = inject(Dialog);
  private readonly tenant = inject(TenantInfoService);

  protected readonly T = SCALE_SCREEN_TEXTS;
  protected readonly orgPicker: RefPickerConfig = REF_PICKER_SPECS.organizationPickerSpec;
  protected readonly draft = this.store.draft;
  protected readonly conditions = computed(() => this.store.scales().map((s) => ({ id: s.id, name: s.name, text: scaleConditionText(s) })));
  protected readonly amountHead = computed(() => {
    const code = this.tenant.baseCurrencyCode();
    return code ? `${SCALE_SCREEN_TEXTS.amountHead}, ${code}` : SCALE_SCREEN_TEXTS.amountHead;
  });
  protected readonly columnNos = computed(() => Array.from({ length: this.store.columns() }, (_, i) => i));
  protected readonly branchSpec = computed<RefPickerConfig>(() => {
    const org = this.draft()?.organizationId;
    return { ...BRANCH_SPEC, baseFilter: [...(org ? [{ field: 'organizationId', op: 'eq', value: org }] : []), { field: 'archivedAt', op: 'empty' }] } as RefPickerConfig;
  });
  protected readonly sourceText = computed(() => {
    const s = this.draft()?.source;
    return s ? (this.store.meta()?.sources.find((x) => x.code === s)?.label ?? '') : SCALE_SCREEN_TEXTS.cashAndBank;
  });
  protected readonly kindText = computed(() => {
    const k = this.draft()?.kind;
    return k ? (this.store.meta()?.kinds.find((x) => x.code === k)?.label ?? '') : SCALE_SCREEN_TEXTS.all;
  });

  constructor() {
    const { hotkeys, destroyRef } = this.screen;
    hotkeys.register(
      [
        { combo: 'Ctrl+S', handler: () => void this.save(), hint: SCALE_SCREEN_TEXTS.save, allowInInput: true },
        { combo: 'Escape', handler: () => void this.close(), hint: SCALE_SCREEN_TEXTS.close, allowInInput: true },
      ],
      destroyRef,
    );
    destroyRef.onDestroy(() => this.store.dispose());
  }

  ngOnInit(): void {
    void this.store.load();
  }

  protected amountCell(tier: DraftTier, index: number, count: number): { kind: 'any' | 'above' | 'first' | 'middle'; text: string } {
    if (index === count - 1) return { kind: count === 1 ? 'any' : 'above', text: count === 1 ? amountRangeText('0', null) : amountRangeText(tier.fromBase || '0', null) };
    return { kind: index === 0 ? 'first' : 'middle', text: index === 0 ? '' : `${requestAmountText(tier.fromBase)} –` };
  }

  protected modeLabel(mode: string): string {
    return this.store.meta()?.stepModes.find((m) => m.code === mode)?.label ?? mode;
  }

  protected chipExtra(a: DraftApprover): string {
    if (a.kind === 'USER') return a.sub ?? '';
    return a.kindLabel && a.kindLabel !== a.name ? a.kindLabel : '';
  }

  protected chipTitle(a: DraftApprover): string {
    return a.kind === 'USER' && a.sub ? `${a.name} · ${a.sub}` : a.kindLabel;
  }

  protected tryChipTitle(step: { mode: string; approvers: readonly { name: string; originLabel: string }[] }): string {
    return step.approvers.map((a) => `${a.name} (${a.originLabel})`).join(step.mode === 'ALL' ? ' va ' : ' yoki ');
  }

  private async leaveOk(): Promise<boolean> {
    if (!this.store.dirty()) return true;
    return this.screen.confirm.ask({ title: SCALE_SCREEN_TEXTS.leaveTitle, message: SCALE_SCREEN_TEXTS.leaveMessage, confirmLabel: SCALE_SCREEN_TEXTS.leaveConfirm, danger: true });
  }

  // late-write: the leave confirm is modal until it answers; taking up the scale right after is the choice itself
  protected async choose(id: string): Promise<void> {
    if (id === this.store.selectedId() && !this.store.dirty()) return;
    if (await this.leaveOk()) this.store.select(id);
  }

  // late-write: the leave confirm is modal until it answers; starting the new scale right after is the choice itself
  protected async startNew(): Promise<void> {
    if (await this.leaveOk()) this.store.startNew();
  }

  protected async save(): Promise<void> {
    const sent = this.draft();
    if (!sent || this.store.busy()) return;
    // late-write: the toast names the scale that was sent, wherever the user now is
    if (await this.store.save()) this.screen.toasts.success(SCALE_SCREEN_TEXTS.saved, sent.name);
  }

  // late-write: the remove confirm is modal until it answers; the store's removal then keeps a scale taken up meanwhile
  protected async remove(): Promise<void> {
    const d = this.draft();
    if (!d) return;
    if (d.id !== null) {
      const ok = await this.screen.confirm.ask({ title: SCALE_SCREEN_TEXTS.removeTitle, message: SCALE_SCREEN_TEXTS.removeMessage(d.name), confirmLabel: SCALE_SCREEN_TEXTS.remove, danger: true });
      if (!ok) return;
    }
    await this.store.remove();
  }

  // A refused setting keeps its value, so the box's binding does not change and nothing
  // redraws it: each box is set back to the setting once the change has run.
  protected async setSelfApproval(box: HTMLInputElement): Promise<void> {
    await this.store.setSelfApproval(!box.checked);
    box.checked = !this.store.selfApprovalAllowed();
  }

  protected async setReminder(box: HTMLInputElement): Promise<void> {
    await this.store.setReminder(box.checked);
    box.checked = (this.store.reminderHours() ?? 0) > 0;
  }

  protected onOrgPicked(row: ListRow): void {
    this.store.setOrganization(String(row['id'] ?? ''), String(row['name'] ?? ''));
  }

  // late-write: the organization picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async openOrgPicker(): Promise<void> {
    const row = await this.pickers.refs.open({ ...this.orgPicker, selectedId: this.draft()?.organizationId ?? null });
    if (row) this.onOrgPicked(row);
  }

  protected onBranchPicked(row: ListRow): void {
    this.store.patch({ branchId: String(row['id'] ?? ''), branchName: String(row['name'] ?? '') });
  }

  // late-write: the branch picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async openBranchPicker(): Promise<void> {
    const row = await this.pickers.refs.open({ ...this.branchSpec(), selectedId: this.draft()?.branchId ?? null });
    if (row) this.onBranchPicked(row);
  }

  // late-write: the source picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async pickSource(): Promise<void> {
    const sources = (this.store.meta()?.sources ?? []).filter((s) => s.code !== 'ANY');
    const choice = await this.pickers.options.pick({
      title: SCALE_SCREEN_TEXTS.source,
      options: [{ id: '', label: SCALE_SCREEN_TEXTS.cashAndBank }, ...sources.map((s) => ({ id: s.code, label: s.label }))],
      selectedId: this.draft()?.source ?? '',
    });
    if (choice === undefined) return;
    this.store.patch({ source: choice === 'CASH' || choice === 'BANK' ? choice : null });
  }

  // late-write: the kind picker is modal until it answers: nothing else can be typed or chosen meanwhile
  protected async pickKind(): Promise<void> {
    const kinds = this.store.meta()?.kinds ?? [];
    const choice = await this.pickers.options.pick({
      title: SCALE_SCREEN_TEXTS.kind,
      options: [{ id: '', label: SCALE_SCREEN_TEXTS.all }, ...kinds.map((k) => ({ id: k.code, label: k.label }))],
      selectedId: this.draft()?.kind ?? '',
    });
    if (choice === undefined) return;
    this.store.patch({ kind: choice || null });
  }

  protected onBound(tier: number, text: string): void {
    const refusal = this.store.setTierTo(tier, text);
    if (refusal) this.store.error.set(refusal);
  }

  // late-write: the kind and then the user/role pickers are modal until they answer: nothing else can be chosen meanwhile
  protected async addApprover(tier: number, step: number): Promise<void> {
    const kinds = this.store.meta()?.approverKinds ?? [];
    const code = await this.pickers.options.pick({ title: SCALE_SCREEN_TEXTS.approverPicker, options: kinds.map((k) => ({ id: k.code, label: k.label })) });
    if (!code) return;
    const label = kinds.find((k) => k.code === code)?.label ?? code;
    let approver: DraftApprover;
    if (code === 'USER' || code === 'ROLE') {
      const user = code === 'USER';
      const row = await openPaymentRefPicker(this.dialog, { title: user ? SCALE_SCREEN_TEXTS.userPicker : SCALE_SCREEN_TEXTS.rolePicker, type: user ? 'users' : 'roles' });
      if (!row) return;
      approver = { kind: code, userId: user ? row.id : null, roleId: user ? null : row.id, name: row.name, kindLabel: label, sub: user ? (row.sub ?? null) : null };
    } else approver = { kind: code, userId: null, roleId: null, name: label, kindLabel: label, sub: null };
    this.store.addApprover(tier, step, approver);
  }

  // late-write: the user picker is modal until it answers: nothing else can be chosen meanwhile
  protected async pickRequester(): Promise<void> {
    const row = await openPaymentRefPicker(this.dialog, { title: SCALE_SCREEN_TEXTS.tryWho, type: 'users', selectedId: this.store.tryRequester()?.id ?? null });
    if (row) this.store.setTryRequester({ id: row.id, name: row.name });
  }

  // late-write: the leave confirm is modal until it answers; closing this tab right after the answer is the choice itself
  protected async close(): Promise<void> {
    if (!(await this.leaveOk())) return;
    this.store.dirty.set(false);
    const next = this.screen.tabs.close(this.screen.router.url);
    void this.screen.router.navigateByUrl(next ?? '/finance/payment-requests');
  }
}
