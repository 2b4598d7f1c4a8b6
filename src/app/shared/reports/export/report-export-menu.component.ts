import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { PopupFrameDirective } from '../../ui/focus/popup-frame';

export type ReportExportKey = 'xlsx-tree' | 'xlsx-flat' | 'pdf' | 'print' | 'copy';

export interface ReportExportEntry {
  readonly key: ReportExportKey;
  readonly label: string;
  readonly keyHint: string | null;
  readonly separatorBefore: boolean;
  /** A reason the entry is not ready yet; none for every entry today. */
  readonly pending: string | null;
}

export const REPORT_EXPORT_ENTRIES: readonly ReportExportEntry[] = [
  { key: 'xlsx-tree', label: 'Excel (XLSX) — daraxt bilan', keyHint: null, separatorBefore: false, pending: null },
  { key: 'xlsx-flat', label: 'Excel (XLSX) — tekis jadval', keyHint: null, separatorBefore: false, pending: null },
  { key: 'pdf', label: 'PDF', keyHint: null, separatorBefore: false, pending: null },
  { key: 'print', label: 'Chop etish', keyHint: 'Ctrl+P', separatorBefore: true, pending: null },
  { key: 'copy', label: 'Nusxa olish (jadval-matn)', keyHint: 'Ctrl+A, Ctrl+Shift+C', separatorBefore: false, pending: null },
];

export const REPORT_EXPORT_MENU_TEXTS = { button: ' Eksport ▾ ', tooltip: 'Eksport va chop' } as const;

/** The report's export and print entries; an entry with a reason is disabled and tells it in its tooltip. */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-report-export-menu',
  templateUrl: './report-export-menu.component.html',
  styleUrl: './report-export-menu.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:mousedown)': 'onDocumentDown($event)' },
})
export class ReportExportMenuComponent {
  readonly disabled = input(false);
  readonly blocked = input<Readonly<Partial<Record<string, string>>>>({});
  readonly exportRequest = output<ReportExportKey>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly t = REPORT_EXPORT_MENU_TEXTS;
  protected readonly open = signal(false);
  /** The screen's own Escape claimants (its search bar) must leave an open menu to close first. */
  readonly isOpen = computed(() => this.open() && !this.disabled());
  protected readonly entries = computed(() =>
    REPORT_EXPORT_ENTRIES.map((e) => ({ ...e, reason: e.pending ?? this.blocked()[e.key] ?? null })),
  );

  constructor() {
    // A run that starts with the list open disables the menu; the list goes with it, so that
    // Escape reaches the screen meanwhile and the list does not pop up again when the run ends.
    // untracked-ok: follows the disabled mark; closing the list is its only write
    effect(() => {
      if (this.disabled()) untracked(() => this.open.set(false));
    });
    closeOnEscape(
      () => this.isOpen(),
      () => this.open.set(false),
    );
  }

  protected toggle(): void {
    if (this.disabled()) return;
    this.open.update((v) => !v);
  }

  protected choose(key: ReportExportKey, reason: string | null): void {
    if (reason || this.disabled()) return;
    this.open.set(false);
    this.exportRequest.emit(key);
  }

  protected onDocumentDown(event: MouseEvent): void {
    if (this.open() && !this.host.nativeElement.contains(event.target as Node)) this.open.set(false);
  }
}
