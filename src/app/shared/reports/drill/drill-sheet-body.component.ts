import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, ElementRef, OnInit, TemplateRef, inject, input, output, viewChild, type Signal } from '@angular/core';
import { ReportUiService } from '../../../core/tenant/report-ui-service';
import { ReportGridComponent, type ReportCellEvent, type ReportGridColumn, type ReportGridSelection, type ReportGridTotals } from '../grid';
import type { ReportTreeRow } from '../tree';
import { DRILL_SHEET_TEXTS } from './drill-screen-texts';
import type { DrillState } from './report-drill-store';

/**
 * Names one part of the body by the screen's own attribute, `data-drill="empty"`
 * on the generic drill and `data-sheet="empty"` on the debts sheet.
 */
@Directive({ selector: '[erpDrillPart]' })
export class DrillPartDirective implements OnInit {
  readonly erpDrillPart = input.required<string>();
  private readonly body = inject(DrillSheetBodyComponent);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    this.element.nativeElement.setAttribute(`data-${this.body.mark()}`, this.erpDrillPart());
  }
}

/** What the body reads of a drill screen's store. */
export interface DrillSheetSource {
  readonly state: Signal<DrillState>;
  readonly error: Signal<string | null>;
  readonly columns: Signal<readonly ReportGridColumn[]>;
  readonly rows: Signal<readonly ReportTreeRow[]>;
  readonly selectionModel: ReportGridSelection;
}

/**
 * What both document-list drill screens show below their crumbs: the error
 * bar, the lost-stack, failed and empty states and the grid of documents,
 * with the screen's own report head above the rows.
 */
@Component({
  selector: 'erp-drill-sheet-body',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportGridComponent, NgTemplateOutlet, DrillPartDirective],
  styleUrl: './drill-sheet-body.css',
  template: `
    @let s = source();
    @if (s.error(); as error) {
      <div class="error-bar" erpDrillPart="error" role="alert">{{ error }}</div>
    }
    @switch (s.state()) {
      @case ('missing') {
        <div class="state" erpDrillPart="missing">
          <div class="state-title">{{ t.missingTitle }}</div>
          <div class="state-hint">{{ t.missingHint }}</div>
          <button type="button" class="btn" erpDrillPart="close" (click)="closeRequest.emit()">{{ t.close }}</button>
        </div>
      }
      @case ('error') {
        <div class="state" erpDrillPart="failed">
          <div class="state-title">{{ t.errorTitle }}</div>
          <div class="state-hint">{{ t.errorHint }}</div>
        </div>
      }
      @case ('empty') {
        <ng-container *ngTemplateOutlet="head()" />
        <div class="state" erpDrillPart="empty"><div class="state-title">{{ t.empty }}</div></div>
      }
      @default {
        <erp-report-grid class="drill-grid" [columns]="s.columns()" [rows]="s.state() === 'running' ? [] : s.rows()" [cursor]="s.selectionModel"
          [cellText]="cellText()" [cellHint]="cellHint()" [hasName]="false" [gutter]="false" [density]="ui.density()" [headMode]="ui.headMode()"
          [skeleton]="s.state() === 'running' ? skeletonRows() : 0" [totals]="totals()"
          (cellActivate)="cellActivate.emit($event)" (copyRequest)="copyRequest.emit($event)">
          @if (s.state() === 'done') {
            <div reportHead><ng-container *ngTemplateOutlet="head()" /></div>
          }
        </erp-report-grid>
      }
    }
  `,
})
export class DrillSheetBodyComponent {
  /** The screen's attribute for its parts, without "data-". */
  readonly mark = input.required<'drill' | 'sheet'>();
  readonly source = input.required<DrillSheetSource>();
  readonly cellText = input.required<(row: ReportTreeRow, key: string) => string>();
  readonly cellHint = input<((row: ReportTreeRow, key?: string) => string | null) | null>(null);
  readonly totals = input<ReportGridTotals | null>(null);
  /** How many placeholder rows stand in while the documents load. */
  readonly skeletonRows = input.required<number>();
  /** The screen's report head: over the rows, and alone above the empty state. */
  readonly head = input.required<TemplateRef<unknown>>();

  readonly cellActivate = output<ReportCellEvent>();
  readonly copyRequest = output<{ withHeader: boolean }>();
  readonly closeRequest = output<void>();

  protected readonly ui = inject(ReportUiService);
  protected readonly t = DRILL_SHEET_TEXTS;
  private readonly grid = viewChild(ReportGridComponent);

  focus(): void {
    this.grid()?.focus();
  }
}
