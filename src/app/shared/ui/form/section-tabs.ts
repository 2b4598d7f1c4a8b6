import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

export interface SectionTab {
  readonly key: string;
  readonly label: string;
  /** The section cannot be opened now. */
  readonly disabled?: boolean;
  /** The section holds an error. */
  readonly error?: boolean;
  /** Tooltip; also what the card says when the blocked tab is picked. */
  readonly hint?: string;
}

export function sectionBlockedText(label: string): string {
  return `${label} bo‘limi hozircha ochilmaydi`;
}

export type SectionPick = { readonly emit: 'select' | 'blocked'; readonly key: string } | null;

/** A blocked tab reports itself; another tab asks to be shown; the active one does nothing. */
export function sectionPick(tab: SectionTab, activeKey: string): SectionPick {
  if (tab.disabled) return { emit: 'blocked', key: tab.key };
  if (tab.key !== activeKey) return { emit: 'select', key: tab.key };
  return null;
}

/** The strip of section tabs under a card's head; the card keeps the selection. */
@Component({
  selector: 'erp-section-tabs',
  template: `
    <div class="st" role="tablist">
      @for (tab of tabs(); track tab.key) {
        <button
          type="button"
          role="tab"
          class="st-tab"
          [class.on]="tab.key === activeKey()"
          [class.blocked]="!!tab.disabled"
          [class.err]="!!tab.error"
          [attr.aria-selected]="tab.key === activeKey()"
          [attr.aria-disabled]="tab.disabled ? 'true' : null"
          [attr.title]="tab.hint || null"
          (click)="onPick(tab)"
        >{{ tab.label }}</button>
      }
    </div>
  `,
  styles: `
    .st { display: flex; gap: 2px; border-bottom: 1px solid #e4e7ec; }
    .st-tab { border: 0; background: none; padding: 7px 12px; font: inherit; font-size: 13px; cursor: pointer; color: #475467;
      border-bottom: 2px solid transparent; }
    .st-tab.on { color: #1d4ed8; border-bottom-color: #2f6fde; font-weight: 600; }
    .st-tab.blocked { opacity: .5; }
    .st-tab.err, .st-tab.err.on { color: #b42318; }
    .st-tab.err.on { border-bottom-color: #d92d20; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectionTabsComponent {
  readonly tabs = input.required<readonly SectionTab[]>();
  readonly activeKey = input.required<string>();
  readonly select = output<string>();
  readonly blocked = output<string>();

  protected onPick(tab: SectionTab): void {
    const pick = sectionPick(tab, this.activeKey());
    if (pick?.emit === 'blocked') this.blocked.emit(pick.key);
    else if (pick?.emit === 'select') this.select.emit(pick.key);
  }
}
