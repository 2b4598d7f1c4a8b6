import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BarcodePrefixPanelComponent } from '../organization/barcode-prefix/barcode-prefix-panel';
import { CleanupAgePanelComponent } from '../organization/cleanup/cleanup-panel';
import { CleanupAgeStore } from '../organization/cleanup/cleanup-age-store';
import { ReportsPanelComponent } from '../organization/report-display/reports-panel';
import { TimeZonePanelComponent } from '../organization/time-zone/time-zone-panel';
import { FeaturesPanelComponent } from '../features-panel/features-panel';

/**
 * The tenant-wide panels one under another inside the window chrome, the way
 * the organization settings screen hosts them, for browser tests.
 */
@Component({
  selector: 'erp-tenant-panels-harness',
  imports: [FeaturesPanelComponent, BarcodePrefixPanelComponent, CleanupAgePanelComponent, TimeZonePanelComponent, ReportsPanelComponent],
  providers: [CleanupAgeStore],
  template: `
    <div class="tph">
      <section data-section="features"><h2>Funksiyalar</h2><erp-features-panel /></section>
      <section data-section="barcodePrefix"><h2>Shtrix-kod prefiksi</h2><erp-barcode-prefix-panel /></section>
      <section data-section="timeZone"><h2>Vaqt mintaqasi</h2><erp-time-zone-panel /></section>
      <section data-section="reports"><h2>Hisobotlar</h2><erp-reports-panel /></section>
      <section data-section="cleanup"><h2>O‘chirish himoyasi</h2><erp-cleanup-panel /></section>
    </div>
  `,
  styles: `
    .tph { padding: 12px 20px; display: flex; flex-direction: column; gap: 18px; overflow: auto; height: 100%; box-sizing: border-box; }
    h2 { font-size: 15px; margin: 0 0 8px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TenantPanelsHarness {}
