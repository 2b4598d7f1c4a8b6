import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, signal, viewChild } from '@angular/core';
import { isLostAnswer } from '../../../../core/api/lost-answer';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { formatApiError } from '../../../../core/errors/error-map';
import { LatestRequest } from '../../../../core/screen/latest-request';
import { ListsApi } from '../../../../core/lists/lists-api';
import { DEFAULT_DEVICE_KIND, isTillKind, kindsForPointType } from '../../../../core/pos/pos-definitions';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { cashboxPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { PosDevicesApi } from '../../api/pos-devices-api';
import type { SalesPoint } from '../../api/pos-records';
import { PickedRefField } from '../picked-ref-field';
import { pointTabServices } from '../point-tab-services';
import { SalesPointsStore } from '../sales-points-store';
import { SALES_POINTS_TEXTS } from '../sales-points-texts';
import { pairingRefusal } from './device-draft';
import { DEVICE_TEXTS as T } from './device-texts';

interface PairCode {
  readonly deviceName: string;
  readonly pairingCode: string;
  readonly renewed: boolean;
}

/**
 * The pairing dialog of a sales point: a new device's name, kind and cashbox,
 * then its one-time code (or a renewed code of a device already made). It lives
 * with the screen, not with the devices tab, so that Insert pairs over whichever
 * section of the card is shown; the devices grids open it too.
 */
@Component({
  selector: 'erp-point-pairing-dialog',
  imports: [DraftModalComponent, LookupComponent],
  templateUrl: './point-pairing-dialog.html',
  styleUrl: './point-devices-tab.css',
  // Only the dialog shows, in the overlay: the element itself takes no room in the screen's layout.
  host: { style: 'display: none' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointPairingDialogComponent {
  protected readonly store = inject(SalesPointsStore);
  private readonly devicesApi = inject(PosDevicesApi);
  private readonly lists = inject(ListsApi);
  private readonly ui = pointTabServices();

  protected readonly t = T;
  private readonly template = viewChild.required<TemplateRef<unknown>>('pairDialog');

  readonly pairPoint = signal<SalesPoint | null>(null);
  readonly pairName = signal('');
  readonly pairKind = signal<string>(DEFAULT_DEVICE_KIND);
  readonly pairCashbox = new PickedRefField();
  readonly pairCode = signal<PairCode | null>(null);
  readonly mainCashboxMissing = signal(false);
  /** Each opening counts anew; a count that an earlier opening asked for says nothing of this one. */
  private readonly mainCashboxCheck = new LatestRequest();
  readonly copyNote = signal<string | null>(null);
  private readonly modal = this.ui.dialog();

  protected readonly pairKinds = computed(() => kindsForPointType(this.pairPoint()?.pointType ?? ''));
  protected readonly pairTill = computed(() => isTillKind(this.pairKind()));
  protected readonly kindNote = T.kindNote(SALES_POINTS_TEXTS.typeLabels.SHOP, SALES_POINTS_TEXTS.typeLabels.AGENT_GROUP);
  // Typing in a lookup suggests from the same list its picker opens.
  protected readonly pairCashboxPicker = computed(() => cashboxPickerSpec(this.pairPoint()?.organizationId));

  openPairForSelected(): void {
    const p = this.store.selected();
    if (p) this.openPair(p);
  }

  openPair(point: SalesPoint): void {
    if (this.modal.isOpen() || point.archived) return;
    this.pairPoint.set(point);
    this.pairCode.set(null);
    this.store.formError.set(null);
    this.pairName.set('');
    this.pairKind.set(kindsForPointType(point.pointType)[0]?.code ?? DEFAULT_DEVICE_KIND);
    this.pairCashbox.set(point.cashboxId, point.cashboxName ?? '');
    void this.checkMainCashbox(point.organizationId);
    this.open();
  }

  /** The code stage alone, for a device that was just given a new code. */
  openPairCode(deviceName: string, pairingCode: string): void {
    if (this.modal.isOpen()) return;
    this.store.formError.set(null);
    this.pairCode.set({ deviceName, pairingCode, renewed: true });
    this.open();
  }

  /** Only an exact zero warns: an estimate or a failed count says nothing for sure. */
  private async checkMainCashbox(organizationId: string | null): Promise<void> {
    const mine = this.mainCashboxCheck.start();
    this.mainCashboxMissing.set(false);
    if (!organizationId) return;
    try {
      const count = await this.lists.count('finance.cashboxes', {
        filter: {
          logic: 'AND',
          filters: [
            { field: 'organizationId', op: 'in', value: [organizationId] },
            { field: 'isMain', op: 'eq', value: true },
            { field: 'archivedAt', op: 'empty' },
          ],
        },
      });
      if (mine.current() && count.kind === 'exact' && count.value === 0) this.mainCashboxMissing.set(true);
    } catch {
      // The warning is a courtesy; without the count the dialog simply shows none.
    }
  }

  private open(): void {
    this.modal.open(this.template(), () => {
      this.pairCode.set(null);
      this.copyNote.set(null);
    });
  }

  protected close(): void {
    this.modal.close();
  }

  // late-write: runs in the modal pairing dialog with saving on until the answer; the code shown is of the device this press made
  async startPairing(): Promise<void> {
    const p = this.pairPoint();
    if (!p || this.store.saving()) return;
    const kind = this.pairKind();
    const cashboxId = this.pairCashbox.id();
    const refusal = pairingRefusal(this.pairName(), kind, cashboxId);
    if (refusal) {
      this.store.formError.set(refusal);
      return;
    }
    const name = this.pairName().trim();
    this.store.saving.set(true);
    this.store.formError.set(null);
    try {
      const answer = await this.devicesApi.start({
        name,
        kind,
        salesPointId: p.id,
        ...(isTillKind(kind) && cashboxId ? { cashboxId } : {}),
      });
      this.pairCode.set({ deviceName: name, pairingCode: answer.pairingCode, renewed: false });
      this.pairName.set('');
      void this.store.load({ keepEdits: true });
    } catch (e) {
      // A start whose answer was lost may have made the device: a repeat would make a twin.
      this.store.formError.set(isLostAnswer(e) ? T.lostStart : formatApiError(e));
      if (isLostAnswer(e)) void this.store.load({ keepEdits: true });
    } finally {
      this.store.saving.set(false);
    }
  }

  /** The copy is reported only once the clipboard took it. */
  // late-write: the note belongs to the pairing dialog the copy was pressed in
  protected async copyCode(): Promise<void> {
    const code = this.pairCode()?.pairingCode;
    if (!code) return;
    try {
      await navigator.clipboard.writeText(code);
      this.copyNote.set(T.copied);
    } catch {
      this.copyNote.set(T.copyFailed);
    }
  }

  // late-write: the picker is modal until it answers, and fills the pairing dialog it was opened from
  protected async pickPairCashbox(): Promise<void> {
    if (!this.pairPoint()) return;
    this.pairCashbox.take(await this.ui.refs.open({ ...this.pairCashboxPicker(), selectedId: this.pairCashbox.id() }));
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
