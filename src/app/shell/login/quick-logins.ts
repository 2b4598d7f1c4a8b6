/*
 * Shows the remembered logins it is given and tells the parent which one was picked or removed, or
 * that another login is wanted. It changes no list and writes no storage itself, so the parent
 * must act on each output and pass new inputs back.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QuickLoginEntry, quickLoginBadge, quickLoginName, sameQuickLogin } from './quick-login-store';

/** The remembered logins beside the login card: a click (or the arrow keys) picks one. */
@Component({
  selector: 'erp-quick-logins',
  templateUrl: './quick-logins.html',
  styleUrl: './quick-logins.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickLoginsComponent {
  readonly items = input.required<readonly QuickLoginEntry[]>();
  readonly selected = input<QuickLoginEntry | null>(null);
  readonly disabled = input(false);
  readonly pick = output<QuickLoginEntry>();
  readonly remove = output<QuickLoginEntry>();
  readonly other = output<void>();

  protected readonly name = quickLoginName;
  protected readonly badge = quickLoginBadge;

  protected isSelected(entry: QuickLoginEntry): boolean {
    const selected = this.selected();
    // Compared by content and without letter case, because every read of the store parses new
    // objects and a reference check would miss the match.
    return selected !== null && sameQuickLogin(selected, entry);
  }

  protected removeLabel(entry: QuickLoginEntry): string {
    return `${quickLoginName(entry)} · ${entry.login} — ro‘yxatdan olib tashlash`;
  }
}
