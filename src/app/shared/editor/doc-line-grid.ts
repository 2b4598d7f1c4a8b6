import { ChangeDetectionStrategy, Component, OnInit, booleanAttribute, input, viewChild } from '@angular/core';
import type { GridColumnDef } from '../ui/grid/grid-types';
import { DocLineBarComponent } from './doc-line-bar';
import type { DocLineBarHost } from './doc-line-bar';
import type { DocLineGridHost } from './doc-line-grid-host';
import { DocLinesAreaComponent, type DocLinesAreaHost } from './doc-lines-area';

/**
 * The line bar over the lines area, for a screen on the frame whose lines
 * are product lines: both read the one host, which gets the grid from here.
 * The screen's own line buttons come as content and stand in the bar
 * between its remove and its move buttons.
 */
@Component({
  selector: 'erp-doc-line-grid',
  imports: [DocLineBarComponent, DocLinesAreaComponent],
  template: `<erp-doc-line-bar [editor]="host()" [separated]="separated()"><ng-container ngProjectAs="[afterRemove]"><ng-content /></ng-container></erp-doc-line-bar>
    <erp-doc-lines-area [editor]="host()" [columns]="columns()" [flankKey]="flankKey()" />`,
  // The bar and the area stay rows of the editor's page column, as when the screen drew them itself.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocLineGridComponent implements OnInit {
  readonly host = input.required<DocLineBarHost & DocLinesAreaHost & Pick<DocLineGridHost<never>, 'attachGrid'>>();
  readonly columns = input.required<GridColumnDef[]>();
  /** Where the product panel's width is kept; each editor keeps its own. */
  readonly flankKey = input.required<string>();
  /** The bar's rule before the moves. */
  readonly separated = input(false, { transform: booleanAttribute });

  private readonly area = viewChild(DocLinesAreaComponent);

  ngOnInit(): void {
    this.host().attachGrid(() => this.area()?.grid());
  }
}
