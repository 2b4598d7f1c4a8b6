import { Dialog, DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  TemplateRef,
  ViewContainerRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { openStandardDialog } from '../../../../core/dialogs/open-standard-dialog';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { reloadConfirmFor } from '../../../../core/documents/reload-confirm-for';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { closeOnEscape } from '../../../../core/hotkeys/close-on-escape';
import { HotkeysService } from '../../../../core/hotkeys/hotkeys-service';
import { PanelComponent } from '../../../../shared/ui/form/panel';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { openRequestFromUrl } from '../../../../core/screen/open-request';
import { OrgRowMenu, OrgRowMenuComponent, OrgRowMenuItem } from '../org-row-menu';
import { BRANCH_LIMITS, BranchRow, BranchesStore } from './branches-store';

export const BRANCHES_PANEL_TEXTS = {
  heading: 'Filiallar',
  add: 'Filial',
  name: 'Nomi',
  address: 'Manzil',
  warehouse: 'Ombor',
  cashbox: 'Kassa',
  organization: 'Tashkilot',
  archivedSuffix: ' (o‘chirishga belgilangan)',
  none: '—',
  emptyLoaded: 'Filial yo‘q',
  emptyLoading: 'Yuklanmoqda…',
  note: '«Qaysi do‘kon qancha sotdi?» savoli filial kesimida javob beradi. Filialni faollashtirish foydalanuvchini cheklamaydi.',
  reload: 'Qayta yuklash',
  newArchivedOrg: 'Tashkilot o‘chirishga belgilangan — unga yangi filial ochilmaydi',
  newNoOrg: 'Avval tashkilot (yuridik shaxs) kerak — filial tashkilotga bog‘lanadi',
  newReady: 'Yangi filial ochish: ombor, kassa va POS-qurilma savdo nuqtasi bo‘yicha guruhlanadi',
  noDevices: 'POS-qurilma yo‘q',
  edit: 'Tahrirlash…',
  editArchived: 'O‘chirishga belgilangan filial tahrirlanmaydi',
  editHint: 'Filial nomi va manzilini o‘zgartirish (qatorga ikki marta bosish ham ochadi)',
  mark: 'O‘chirishga belgilash',
  markHint:
    'Filial o‘chirishga belgilanadi (o‘chirilmaydi): yangi biriktirishlarda tanlanmaydi. Amal QAYTARILADI — shu qatordagi «Belgini olib tashlash» bilan.',
  unmark: 'Belgini olib tashlash',
  unmarkHint: 'Filialning belgisi olib tashlanadi va ombor/kassa kartalarida yana tanlanadi.',
  markTitle: 'Filialni o‘chirishga belgilash',
  markMessage: (name: string) =>
    `«${name}» filiali o‘chirishga belgilanadi: ombor, kassa va POS-qurilma kartalarida tanlanmaydi, eski hujjatlar esa o‘z holicha qoladi. Amal QAYTARILADI — shu ro‘yxatdagi «Belgini olib tashlash» tugmasi bilan.`,
  unmarkTitle: 'Filialning belgisini olib tashlash',
  unmarkMessage: (name: string) =>
    `«${name}» filialining belgisi olib tashlanadi va ombor, kassa, POS-qurilma kartalarida yana tanlanadi. Tashkilotning o‘zi o‘chirishga belgilangan bo‘lsa server belgini olib tashlashni rad etadi.`,
  titleNew: 'Yangi filial',
  titleEdit: 'Filialni tahrirlash',
  saveHint: 'Filial saqlanadi (Ctrl+Enter)',
  pickPlaceholder: 'Tanlang',
  orgLoading: 'Ro‘yxat yuklanmoqda…',
  orgFixed: 'Filial yaratilgandan keyin tashkiloti o‘zgarmaydi — unga biriktirilgan ombor va kassalar o‘sha tashkilotniki',
  orgFixedNote:
    'Filial yaratilgandan keyin tashkiloti o‘zgarmaydi: unga biriktirilgan ombor, kassa va POS-qurilmalar shu tashkilotga tegishli — filial ko‘chirilsa ular «tashkiloti boshqa» holatiga tushib qolardi.',
  orgPickTitle: 'Tashkilot tanlash',
  orgPickEmpty: 'Faol tashkilot yo‘q — avval yuridik shaxs qo‘shing',
  dialogNote: 'Filial ombor, kassa va POS-qurilmani guruhlaydi. Ombor va kassa KEYIN biriktiriladi — yangi filial ro‘yxatda «—» bilan chiqadi.',
} as const;

const T = BRANCHES_PANEL_TEXTS;
const GROUPS_TEXT = 'filial ombor, kassa va POS-qurilmani guruhlaydi';

export function branchesCountText(visible: number, active: number): string {
  return visible === active ? `${active} ta · ${GROUPS_TEXT}` : `${active} ta faol · ${visible - active} ta o‘chirishga belgilangan · ${GROUPS_TEXT}`;
}

/** "—" for none, the one object's name (or "1 ta" without it), else the count. */
export function attachedText(count: number, name: string | null): string {
  if (count === 0) return T.none;
  if (count === 1) return name ?? '1 ta';
  return `${count} ta`;
}

export function branchRowHint(row: BranchRow): string {
  return `${row.organizationName} · ${row.posDeviceCount === 0 ? T.noDevices : `${row.posDeviceCount} ta POS-qurilma`}`;
}

/** The branches of the tenant, or of the card's organization; created and renamed in a small dialog. */
@Component({
  selector: 'erp-branches-panel',
  imports: [PanelComponent, ErrorTextComponent, DraftModalComponent, LookupComponent, OrgRowMenuComponent],
  templateUrl: './branches-panel.html',
  styleUrl: '../org-list-panels.css',
  providers: [BranchesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BranchesPanelComponent {
  readonly organizationId = input<string | null>(null);

  protected readonly store = inject(BranchesStore);
  private readonly dialog = inject(Dialog);
  private readonly confirm = inject(ConfirmService);
  private readonly picker = inject(OptionsPickerService);
  private readonly viewContainerRef = inject(ViewContainerRef);
  protected readonly t = T;
  protected readonly limits = BRANCH_LIMITS;

  private readonly editTemplate = viewChild.required<TemplateRef<unknown>>('editDialog');
  private readonly dialogRef = signal<DialogRef<unknown, unknown> | null>(null);
  readonly menu = signal<OrgRowMenu<BranchRow> | null>(null);
  private readonly openRequest = openRequestFromUrl('branches');

  readonly visibleBranches = computed(() => {
    const id = this.organizationId();
    return id === null ? this.store.branches() : this.store.branches().filter((b) => b.organizationId === id);
  });
  readonly canCreate = computed(() => {
    const id = this.organizationId();
    const active = this.store.activeOrganizations();
    return id === null ? active.length > 0 : active.some((o) => o.id === id);
  });
  protected readonly countText = computed(() => {
    const rows = this.visibleBranches();
    return branchesCountText(rows.length, rows.filter((b) => !b.archived).length);
  });
  protected readonly newHint = computed(() => {
    const id = this.organizationId();
    if (id !== null && !this.store.activeOrganizations().some((o) => o.id === id)) return T.newArchivedOrg;
    if (this.store.activeOrganizations().length === 0) return T.newNoOrg;
    return T.newReady;
  });
  protected readonly draftOrganizationName = computed(() => {
    const d = this.store.draft();
    return this.store.activeOrganizations().find((o) => o.id === d?.organizationId)?.name ?? null;
  });
  protected readonly menuItems = computed((): OrgRowMenuItem[] => {
    const m = this.menu();
    if (!m) return [];
    const row = m.row;
    const busy = this.store.busy();
    const block = row.archived ? this.store.unarchiveBlockReason(row) : this.store.archiveBlockReason(row);
    return [
      { key: 'edit', label: T.edit, disabled: row.archived || busy, title: row.archived ? T.editArchived : T.editHint },
      row.archived
        ? { key: 'unmark', label: T.unmark, disabled: busy || block !== null, title: block ?? T.unmarkHint, separated: true }
        : { key: 'mark', label: T.mark, disabled: busy || block !== null, title: block ?? T.markHint, danger: true, separated: true },
    ];
  });

  constructor() {
    const hotkeys = inject(HotkeysService);
    const destroyRef = inject(DestroyRef);
    hotkeys.register([{ combo: 'Insert', handler: () => this.create() }], destroyRef);
    closeOnEscape(() => this.menu() !== null, () => this.menu.set(null));
    const doc = inject(DOCUMENT);
    const closeMenu = (): void => this.menu.set(null);
    doc.addEventListener('click', closeMenu);
    destroyRef.onDestroy(() => {
      doc.removeEventListener('click', closeMenu);
      this.dialogRef()?.close();
    });
    // A link that arrives while a dialog is open waits for it to close.
    effect(() => {
      const id = this.openRequest();
      if (id === null || !this.store.loaded() || this.dialogRef() !== null) return;
      untracked(() => {
        this.openRequest.set(null);
        const row = this.store.branches().find((b) => b.id === id);
        if (row) this.edit(row);
      });
    });
    void this.store.load();
  }

  create(): void {
    this.menu.set(null);
    if (this.dialogOpen() || !this.store.editable() || !this.canCreate()) return;
    if (this.store.startCreate(this.organizationId())) this.openDialog();
  }

  edit(row: BranchRow): void {
    this.menu.set(null);
    if (this.dialogOpen() || row.archived || this.store.busy()) return;
    if (this.store.startEdit(row)) this.openDialog();
  }

  async save(): Promise<void> {
    await this.store.save();
    if (this.store.draft() === null) this.dialogRef()?.close();
  }

  async reload(): Promise<void> {
    if (this.store.draft() !== null && !(await this.confirm.ask(reloadConfirmFor('Karta')))) return;
    await this.store.reload();
  }

  protected openMenu(event: MouseEvent, row: BranchRow): void {
    event.preventDefault();
    event.stopPropagation();
    this.menu.set({ x: event.clientX, y: event.clientY, row });
  }

  protected async onMenu(key: string): Promise<void> {
    const row = this.menu()?.row;
    if (!row) return;
    if (key === 'edit') return this.edit(row);
    this.menu.set(null);
    if (this.store.busy()) return;
    if (key === 'mark' && this.store.archiveBlockReason(row) === null) {
      const yes = await this.confirm.ask({ title: T.markTitle, message: T.markMessage(row.name), confirmLabel: T.mark, danger: true, focusConfirm: true });
      if (yes) await this.store.archive(row);
    } else if (key === 'unmark' && this.store.unarchiveBlockReason(row) === null) {
      if (await this.confirm.ask({ title: T.unmarkTitle, message: T.unmarkMessage(row.name), confirmLabel: T.unmark })) await this.store.unarchive(row);
    }
  }

  protected async pickOrganization(): Promise<void> {
    const d = this.store.draft();
    if (!d || d.id !== null || this.organizationId() !== null || this.store.busy()) return;
    const id = await this.picker.pick({
      title: T.orgPickTitle,
      options: this.store.activeOrganizations().map((o) => ({ id: o.id, label: o.name })),
      selectedId: d.organizationId,
      emptyText: T.orgPickEmpty,
    });
    if (id) this.store.setDraftOrganization(id);
  }

  protected attached = attachedText;
  protected rowHint = branchRowHint;

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  private dialogOpen(): boolean {
    return this.dialogRef() !== null || this.dialog.openDialogs.length > 0;
  }

  private openDialog(): void {
    const ref = openStandardDialog(this.dialog, this.editTemplate(), () => {
      this.dialogRef.set(null);
      this.store.cancelDraft();
    }, { viewContainerRef: this.viewContainerRef });
    this.dialogRef.set(ref);
  }

  protected closeDialog(): void {
    this.dialogRef()?.close();
  }
}
