/*
 * Shows the saved chats in groups and lets the user open, start or delete one. The chats and the
 * current chat id come from the shared store, and groups recomputes when either changes, so a
 * deletion or refresh appears without further work here. Opening or starting a chat acts on the
 * store and then emits done; deleting goes through a question in the row itself and leaves the
 * pane open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output, signal } from '@angular/core';
import { aiChatHistoryGroups } from '../../core/assistant/ai-history';
import { getDefaultTimeZone } from '../../core/format/zoned-datetime';
import { AiPanelStore, dayText } from './ai-panel-store';
import { AI_PANEL_TEXTS } from './ai-panel-texts';

/** The panel's list of saved chats: today, yesterday and older, each row opening or deleting its chat. */
@Component({
  selector: 'erp-ai-history-pane',
  template: `
    <div class="pane" data-test="ai-history">
      <div class="pane-head">
        <b>{{ texts.history }}</b>
        <button type="button" class="link" (click)="fresh()">{{ texts.historyNew }}</button>
      </div>
      @for (g of groups(); track g.label) {
        <div class="group">{{ g.label }}</div>
        @for (r of g.rows; track r.id) {
          @if (pending() === r.id) {
            <div class="row asking">
              <span>{{ texts.deleteAsk }}</span>
              <button type="button" class="danger" (click)="remove(r.id)">{{ texts.deleteYes }}</button>
              <button type="button" (click)="pending.set(null)">{{ texts.deleteNo }}</button>
            </div>
          } @else {
            <div class="row" [class.current]="r.current" data-test="ai-history-row">
              <button type="button" class="open" [attr.title]="r.title" (click)="open(r.id)">
                <span class="row-title">{{ r.title }}</span>
                <span class="row-time">{{ r.time }}</span>
                <span class="row-meta">{{ r.meta }}</span>
              </button>
              <button type="button" class="icon" [attr.title]="texts.deleteTitle" [attr.aria-label]="texts.deleteTitle" (click)="pending.set(r.id)">×</button>
            </div>
          }
        }
      } @empty {
        <div class="none">{{ texts.historyEmpty }}</div>
      }
      <div class="pane-foot">{{ texts.historyFooter }}</div>
    </div>
  `,
  styles: `
    :host { display: block; flex: none; max-height: 45%; overflow: auto; border-bottom: 1px solid #e6e9ef; background: #fbfcfd; }
    .pane { padding: 6px 12px 8px; font-size: 12px; }
    .pane-head { display: flex; justify-content: space-between; align-items: center; margin-bottom: 4px; }
    .link { border: 0; background: transparent; color: #1d4ed8; padding: 0; font: inherit; cursor: pointer; }
    .group { color: #98a2b3; font-size: 11px; margin: 6px 0 2px; text-transform: uppercase; }
    .row { display: flex; align-items: center; gap: 4px; border-radius: 4px; }
    .row.current { background: #e8eefc; }
    .open { flex: 1; min-width: 0; display: grid; grid-template-columns: 1fr auto; gap: 0 6px; border: 0; background: transparent; text-align: left; padding: 3px 4px; font: inherit; cursor: pointer; }
    .row-title { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; color: #344054; }
    .row-time { color: #98a2b3; }
    .row-meta { grid-column: 1 / 3; color: #98a2b3; font-size: 11px; }
    .icon { border: 0; background: transparent; width: 22px; height: 22px; color: #667085; cursor: pointer; }
    .asking { padding: 3px 4px; gap: 6px; }
    .asking button { border: 1px solid #d0d5dd; background: #fff; border-radius: 4px; padding: 1px 8px; font: inherit; cursor: pointer; }
    .asking .danger { border-color: #b42318; color: #b42318; }
    .none, .pane-foot { color: #98a2b3; margin-top: 4px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AiHistoryPaneComponent {
  protected readonly store = inject(AiPanelStore);
  protected readonly texts = AI_PANEL_TEXTS;
  /** A chat was opened or started: the panel closes the pane. */
  readonly done = output<void>();
  /**
   * Id of the row whose deletion is being asked about, or null. A single value means that asking
   * about one row withdraws the question on another.
   */
  protected readonly pending = signal<string | null>(null);
  /**
   * The clock is not a signal, so today's date is taken when the chats or the current chat change,
   * not at midnight. It is read in the default time zone, which decides where today ends and
   * yesterday begins.
   */
  protected readonly groups = computed(() =>
    aiChatHistoryGroups(this.store.chats(), dayText(new Date(), getDefaultTimeZone()), this.store.currentChatId()),
  );

  constructor() {
    // Chats another window of this user saved meanwhile show up when the pane opens.
    this.store.refreshHistory();
  }

  /** Escape first cancels a pending deletion; true when there was one. */
  cancelPending(): boolean {
    // The result tells the caller whether the key was used up here: false leaves it free to do
    // something else with Escape, such as closing the pane.
    if (this.pending() === null) return false;
    this.pending.set(null);
    return true;
  }

  protected open(id: string): void {
    // The store switches first, so the chosen chat is already requested when the parent hears done
    // and removes the pane.
    this.store.openChat(id);
    this.done.emit();
  }

  protected fresh(): void {
    this.store.newChat();
    this.done.emit();
  }

  protected remove(id: string): void {
    // The question is withdrawn before the deletion, so no pending id outlives its row and
    // cancelPending() does not report a question that is gone.
    this.pending.set(null);
    this.store.deleteChat(id);
  }
}
