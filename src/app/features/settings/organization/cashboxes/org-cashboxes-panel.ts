/*
 * Shows one organization's cashboxes, opens a cashbox card or the full list through the router,
 * and adds a cashbox through the holder dialog. An effect passes the organization id to the
 * component's own store, and the computed values turn the store's signals, the permission and the
 * archived input into button state and texts. After a dialog that answers true, `create` runs the
 * same store load again, so a new cashbox appears by rereading and not by a local insert.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, effect, inject, input, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { PanelComponent } from '../../../../shared/ui/form/panel';
import { openHolderDialog } from '../holder/org-holder-dialog';
import { CASHBOX_LIST_ROUTE, CashboxRow, OrgCashboxesStore, cashboxCardRoute } from './org-cashboxes-store';

/** The permission of the cashbox quick-create definition. */
export const CASHBOX_CREATE_PERMISSION = 'catalogs.edit';

export const ORG_CASHBOXES_TEXTS = {
  heading: 'Kassalar',
  add: 'Kassa',
  addArchived: 'Tashkilot o‘chirishga belgilangan — unga yangi kassa ochilmaydi',
  addNoRight: 'Kassa qo‘shish uchun ma‘lumotnomalarni tahrirlash huquqi kerak',
  addReady: 'Shu tashkilotga yangi kassa',
  addNotLoaded: 'Ro‘yxat hali yuklanmadi',
  name: 'Nomi',
  device: 'Kassa apparati',
  main: 'Asosiy',
  archivedSuffix: ' (o‘chirishga belgilangan)',
  yes: 'Ha',
  none: '—',
  rowHint: 'Ikki marta bosing — kassa kartasi ochiladi',
  rowPosHint: 'Kassa apparatiga juftlangan — undan qo‘lda pul hujjati yozilmaydi. Ikki marta bosing — kassa kartasi ochiladi',
  emptyError: 'Ma‘lumot yuklanmadi',
  emptyLoaded: 'Bu tashkilotda kassa yo‘q',
  emptyLoading: 'Yuklanmoqda…',
  truncated: 'Ro‘yxatning boshi ko‘rsatildi — to‘liq ro‘yxat kassa ma‘lumotnomasida.',
  footer: 'Kassani tahrirlash va o‘chirishga belgilash — kassa kartasida (qatorni ikki marta bosing). Barcha kassalar:',
  listLink: 'Kassalar ro‘yxati',
} as const;

const T = ORG_CASHBOXES_TEXTS;

/**
 * `active` must not exceed `total`. For 5 and 3 the difference is 2, giving "3 ta faol · 2 ta …";
 * for 5 and 5 it is 0 and only "5 ta" is shown.
 */
export function cashboxesCountText(total: number, active: number): string {
  const archived = total - active;
  return archived === 0 ? `${total} ta` : `${active} ta faol · ${archived} ta o‘chirishga belgilangan`;
}

/** The cashboxes of the card's organization: listed, opened in their card, one added through the holder dialog. */
@Component({
  selector: 'erp-org-cashboxes-panel',
  imports: [PanelComponent, ErrorTextComponent],
  templateUrl: './org-cashboxes-panel.html',
  styleUrl: './org-cashboxes-panel.css',
  providers: [OrgCashboxesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgCashboxesPanelComponent {
  readonly organizationId = input.required<string>();
  readonly organizationName = input('');
  /**
   * The transform lets the bare attribute count as true, as well as a bound boolean.
   */
  readonly organizationArchived = input(false, { transform: booleanAttribute });

  protected readonly store = inject(OrgCashboxesStore);
  private readonly permissions = inject(PermissionsService);
  private readonly dialog = inject(Dialog);
  private readonly router = inject(Router);
  protected readonly t = T;

  readonly canWrite = computed(() => this.permissions.has(CASHBOX_CREATE_PERMISSION));
  /**
   * `loaded` stays true during a reread, so `loading` is tested separately; without it a second
   * dialog and read could start while one is still out.
   */
  readonly canCreate = computed(
    () => this.store.loaded() && !this.store.loading() && !this.organizationArchived() && this.canWrite(),
  );
  /**
   * The order decides which reason is shown: an archived organization wins over a missing right,
   * and both win over the state of the list.
   */
  protected readonly addHint = computed(() => {
    if (this.organizationArchived()) return T.addArchived;
    if (!this.canWrite()) return T.addNoRight;
    return this.store.loaded() ? T.addReady : T.addNotLoaded;
  });
  protected readonly countText = computed(() => cashboxesCountText(this.store.rows().length, this.store.activeCount()));
  /**
   * The error is tested first because `loaded` stays true when a later read fails; otherwise a
   * failed reread could claim that there are no cashboxes.
   */
  protected readonly emptyText = computed(() =>
    this.store.error() !== null ? T.emptyError : this.store.loaded() ? T.emptyLoaded : T.emptyLoading,
  );

  constructor() {
    // untracked-ok: follows the organization only; the load writes the store and must not follow what it reads
    effect(() => {
      // A required input throws when read before it is bound, so it is read in the effect and not
      // directly in the constructor.
      const id = this.organizationId();
      untracked(() => void this.store.load(id));
    });
  }

  // late-write: the holder dialog is modal until it answers; the list read after it is the card's own organization
  async create(): Promise<void> {
    // The method is public, so it checks the condition itself and doesn't rely on a disabled
    // button.
    if (!this.canCreate()) return;
    // Taken before the wait, so the dialog and the reread after it use the same organization id.
    const organization = { id: this.organizationId(), name: this.organizationName() };
    if (await openHolderDialog(this.dialog, { kind: 'cashbox', organization })) await this.store.load(organization.id);
  }

  protected rowHint(row: CashboxRow): string {
    return row.isPos ? T.rowPosHint : T.rowHint;
  }

  /**
   * The id is percent-encoded by `cashboxCardRoute`, so a space or slash in it can't change the
   * path.
   */
  protected open(row: CashboxRow): void {
    void this.router.navigateByUrl(cashboxCardRoute(row.id));
  }

  protected openList(event: Event): void {
    // Keeps the browser from acting on the click itself, which leaves the navigation to the
    // router.
    event.preventDefault();
    void this.router.navigateByUrl(CASHBOX_LIST_ROUTE);
  }
}
