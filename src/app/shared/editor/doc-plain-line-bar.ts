import { ChangeDetectionStrategy, Component, ViewEncapsulation, booleanAttribute, inject, input } from '@angular/core';
import { DocEditorFrame } from './doc-editor-frame';
import * as T from './editor-texts';

/**
 * The bar over `erp-doc-plain-lines`: the editor's own add buttons come as
 * content (or, for lines of one kind, `addable` draws the frame's add button),
 * then remove and the two moves of the frame's lines, then the editor's hint
 * of where its lines are written.
 */
@Component({
  selector: 'erp-doc-plain-line-bar',
  template: `@let ed = lines;
    @if (addable()) {
      <button type="button" data-test="line-add" [disabled]="!editable()" (click)="ed.addLine()">{{ T.LINE_ADD_LABEL }} <kbd>Ins</kbd></button>
    }
    <ng-content />
    <button type="button" data-test="line-remove" [disabled]="!editable() || ed.selectedKeys().length === 0" (click)="ed.removeSelected()">
      {{ T.REMOVE_LABEL }} <kbd>Del</kbd>
    </button>
    @if (separated()) {
      <span class="ld-plain-sep"></span>
    }
    <button type="button" data-test="line-up" [disabled]="!ed.rowMove.canMove(-1)" [title]="ed.rowMove.title(-1)" [attr.aria-label]="ed.rowMove.title(-1)" (click)="ed.rowMove.move(-1)">↑</button>
    <button type="button" data-test="line-down" [disabled]="!ed.rowMove.canMove(1)" [title]="ed.rowMove.title(1)" [attr.aria-label]="ed.rowMove.title(1)" (click)="ed.rowMove.move(1)">↓</button>
    <span class="ld-plain-hint">{{ hint() }}</span>`,
  styleUrl: './doc-plain-line-bar.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped, so that the add buttons given as content look like these; every rule is anchored on the element.
  encapsulation: ViewEncapsulation.None,
})
export class DocPlainLineBarComponent {
  private readonly frame = inject(DocEditorFrame);
  protected readonly lines = this.frame.linesController();
  protected readonly editable = this.frame.editable;
  readonly hint = input.required<string>();
  /** A rule between remove and the moves, where several add buttons stand before them. */
  readonly separated = input(false, { transform: booleanAttribute });
  /** The one add button of lines that come in one kind. */
  readonly addable = input(false, { transform: booleanAttribute });

  protected readonly T = T;
}
