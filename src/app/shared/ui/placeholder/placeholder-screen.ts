import { ChangeDetectionStrategy, Component, input } from '@angular/core';

export const PLACEHOLDER_TEXT = 'Bu bo‘lim keyingi bosqichda qo‘shiladi';

/** Stands in for a screen that a later stage of the program brings: it names the screen and its menu place. */
@Component({
  selector: 'erp-placeholder-screen',
  template: `
    <section class="placeholder">
      <header class="erp-screen-head"><h1>{{ title() }}</h1></header>
      <div class="note">
        <p class="lead">{{ note() || text }}</p>
        @if (menuPath()) {
          <p class="where">Menyuda: {{ menuPath() }}</p>
        }
        @if (listKey()) {
          <p class="where">Ro‘yxat: <code>{{ listKey() }}</code></p>
        }
      </div>
    </section>
  `,
  styles: `
    :host { display: block; height: 100%; overflow: auto; }
    .placeholder { padding: 12px 16px; }
    .erp-screen-head { display: flex; align-items: center; min-height: 32px; border-bottom: 1px solid #e4e7ec; margin-bottom: 16px; }
    h1 { font-size: 16px; font-weight: 600; margin: 0 0 8px; }
    .note { max-width: 560px; background: #fff; border: 1px dashed #c5ccd8; border-radius: 6px; padding: 16px 18px; }
    .lead { margin: 0 0 6px; font-weight: 600; color: #344054; }
    .where { margin: 0; color: #667085; }
    code { font-family: ui-monospace, Consolas, monospace; font-size: 12px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderScreenComponent {
  /** The screen's title, from the route data. */
  readonly title = input('');
  readonly menuPath = input('');
  readonly listKey = input('');
  /** What stands instead of the general "comes later" line. */
  readonly note = input('');
  protected readonly text = PLACEHOLDER_TEXT;
}
