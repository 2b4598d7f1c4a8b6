/*
 * Draws a strip of chips for the related documents held by a service that the parent passes in.
 * The template reads that service's signals directly, so the strip appears, changes and goes away
 * with them and keeps no list of its own. A click runs the optional callback and then navigates to
 * the URL stored in the record. Wording and tone come from the plain functions next door, which
 * keeps those rules out of the template.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import {
  RELATED_DOCS_HINT,
  RELATED_DOCS_LABEL,
  RELATED_DOCS_UNREADABLE,
  chipMeta,
  chipTitle,
  chipTone,
  type RelatedDoc,
} from './related-doc';
import type { RelatedDocsService } from './related-docs-service';

/** The chips of the documents related to the one on screen, shown while there are any or they could not be read. */
@Component({
  selector: 'erp-related-docs-row',
  template: `
    @if (related().visible()) {
      <div class="row" data-test="related-docs">
        <span class="caption">{{ label }}</span>
        @for (doc of related().docs(); track doc.kind + doc.id) {
          <button
            type="button"
            class="chip"
            data-test="related-chip"
            [attr.data-tone]="chipTone(doc)"
            [class]="'chip tone-' + chipTone(doc)"
            [title]="chipTitle(doc)"
            (click)="open(doc)"
          >
            <b>{{ doc.docNo }}</b> <span class="meta">{{ chipMeta(doc) }}</span>
          </button>
        }
        @if (related().unreadable()) {
          <span class="warn" data-test="related-unreadable">{{ unreadableText }}</span>
        }
        <span class="hint">{{ hint }}</span>
      </div>
    }
  `,
  styles: `
    .row { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; font-size: 12px; padding: 4px 0; }
    .caption { font-weight: 600; }
    .chip { border-radius: 12px; padding: 2px 10px; border: 1px solid var(--erp-border, #cdd5df); background: #f4f7fb; cursor: pointer; }
    .tone-own { background: #e8f3ec; border-color: #9fcfb0; }
    .tone-sys { background: #eef2fb; border-color: #aebfe3; }
    .tone-off { background: #f3f3f3; color: #8a8f98; text-decoration: line-through; }
    .meta { color: var(--erp-muted, #6b7380); margin-left: 6px; }
    .warn { color: var(--erp-warning, #9a5b00); }
    .hint { color: var(--erp-muted, #6b7380); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelatedDocsRowComponent {
  private readonly router = inject(Router);

  /**
   * Passed in rather than injected, so the row shows the very instance its parent loads; nothing
   * here calls load() or clear().
   */
  readonly related = input.required<RelatedDocsService>();
  /** Called before the document opens, so that the screen can close its open menus. */
  readonly beforeOpen = input<(() => void) | null>(null);

  /**
   * A template reaches the members of its component but not the imports of the module, hence these
   * constants and functions repeated as fields.
   */
  protected readonly label = RELATED_DOCS_LABEL;
  protected readonly hint = RELATED_DOCS_HINT;
  protected readonly unreadableText = RELATED_DOCS_UNREADABLE;
  protected readonly chipTone = chipTone;
  protected readonly chipMeta = chipMeta;
  protected readonly chipTitle = chipTitle;

  protected open(doc: RelatedDoc): void {
    // Runs synchronously ahead of the navigation; the default null skips it.
    this.beforeOpen()?.();
    void this.router.navigateByUrl(doc.url);
  }
}
