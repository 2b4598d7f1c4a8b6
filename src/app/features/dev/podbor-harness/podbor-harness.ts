/*
 * Drives the product picker and feeds its answer to the rest of the screen. Opening the picker
 * first looks up the tenant's default warehouse, then waits for the answer and appends the picked
 * lines; focusing a line passes its product to the side panel. The remaining handlers write the
 * outcome of a blocked tab or a required-field search into signals as text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { formatAmount, formatQty } from '../../../core/format/format';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { FlankDirective } from '../../../shared/ui/flank/flank-directive';
import { CardMarkMenuComponent } from '../../../shared/ui/form/card-mark-menu';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { SectionTabsComponent, sectionBlockedText, type SectionTab } from '../../../shared/ui/form/section-tabs';
import type { PodborPick } from '../../../shared/ui/podbor/podbor-basket';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { ProductInfoPanelComponent } from '../../../shared/ui/product-panel/product-info-panel';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';

/**
 * Development screen for browser tests of the product picker, the product
 * side panel in its resizable frame and the small form pieces. The picked
 * lines stand in for a document's line grid: focusing one selects its
 * product into the side panel, as an editor does.
 */
@Component({
  selector: 'erp-podbor-harness',
  imports: [
    FlankDirective,
    PanelComponent,
    FormSkeletonComponent,
    SectionTabsComponent,
    CardMarkMenuComponent,
    ProductInfoPanelComponent,
  ],
  providers: [ProductInfoPanelService],
  templateUrl: './podbor-harness.html',
  styleUrl: './podbor-harness.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PodborHarness {
  private readonly podbor = inject(PodborService);
  private readonly tenant = inject(TenantInfoService);
  /**
   * Provided by this component, so the selection belongs to this screen instance and its child
   * components resolve the same service.
   */
  protected readonly panel = inject(ProductInfoPanelService);

  protected readonly lines = signal<readonly PodborPick[]>([]);
  /**
   * Grows after each answer, a cancelled one included, so a repeated identical answer can still be
   * told apart.
   */
  protected readonly runs = signal(0);
  protected readonly lastAnswer = signal('');
  protected readonly focused = signal<string | null>(null);
  protected readonly warehouse = signal('');
  protected readonly section = signal('main');
  protected readonly sectionNote = signal('');
  protected readonly focusAnswer = signal('');
  protected readonly tabs: readonly SectionTab[] = [
    { key: 'main', label: 'Asosiy' },
    { key: 'lines', label: 'Satrlar' },
    { key: 'docs', label: 'Hujjatlar', disabled: true, hint: 'Avval hujjatni saqlang' },
  ];
  protected readonly qty = formatQty;
  /**
   * Only an empty string becomes a dash; the string '0' is truthy and is formatted as an amount.
   */
  protected readonly amount = (v: string): string => (v ? formatAmount(v, 2) : '—');

  // late-write: a test page: the podbor window is modal until it answers, and the tenant's default warehouse is the same for every press
  async openPicker(): Promise<void> {
    // A failed tenant lookup is treated as no default warehouse: the picker still opens, with null
    // for the warehouse id and name.
    const info = await this.tenant.load().catch(() => null);
    const wh = info?.defaultWarehouse ?? null;
    this.warehouse.set(wh?.name ?? '');
    const picked = await this.podbor.open({
      contextLabel: 'Sinov hujjati uchun',
      bulkAdd: true,
      warehouseId: wh?.id ?? null,
      warehouseName: wh?.name ?? null,
    });
    this.runs.update((n) => n + 1);
    // Cancelling is a missing answer, not an empty one: an empty array would read as 0 lines.
    this.lastAnswer.set(picked ? `${picked.length} ta satr` : 'bekor qilindi');
    // A new array is set because a signal ignores the same reference. Earlier lines stay, and a
    // product picked again gets another line.
    if (picked) this.lines.set([...this.lines(), ...picked]);
  }

  protected focusLine(line: PodborPick | null): void {
    // Null clears both the local focus and the panel, keeping the two in step.
    this.focused.set(line?.productId ?? null);
    this.panel.select(line?.productId ?? null);
  }

  protected onBlocked(key: string): void {
    const tab = this.tabs.find((t) => t.key === key);
    // A key that matches no tab clears the note, so an older message does not linger.
    this.sectionNote.set(tab ? sectionBlockedText(tab.label) : '');
  }

  protected focusRequired(root: HTMLElement): void {
    // The helper's result is kept as text so the screen can show it whatever its value.
    this.focusAnswer.set(String(focusRequiredField(root)));
  }
}
