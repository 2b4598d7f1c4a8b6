/*
 * Shows a dialog that has the server render badge sheets as HTML, writes them into an isolated
 * frame and prints from that frame. The quantity text is the main input: the copies check, the
 * blocker, the hints and the notes are all computed from it and from the employees given on
 * opening. Preview and print share one rendering method, which moves the busy and error signals
 * and answers whether a fresh sheet is in the frame. The injectable service at the end opens the
 * dialog and waits until it closes.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal, viewChild } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { DIALOG_PANEL_CLASS } from '../../../core/dialogs/dialog-panel';
import { formatApiError } from '../../../core/errors/error-map';
import { DocFrameComponent } from '../doc-frame/doc-frame.component';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { BADGE_TEXTS, badgeBlocker, checkBadgeCopies, employeesWithoutCode, type BadgePrintData } from '../../../core/reference/catalog/employee-badges/employee-badge-copies';

/** The badge sheet of the chosen employees, shown in the isolated frame and printed from it. */
@Component({
  selector: 'erp-employee-badge-print-dialog',
  imports: [DocFrameComponent],
  styleUrls: ['../../../core/dialogs/modal-box.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="erp-modal badge-dialog">
      <header class="head"><h2 class="title">Beyj chop etish</h2></header>
      <div class="badge-body">
        <section class="look">
          <h3>Ko‘rinishi <span class="muted">{{ previewHint() }}</span></h3>
          <erp-doc-frame class="frame" title="Beyj ko‘rinishi" />
        </section>
        <aside class="side">
          <h3>Chop etish</h3>
          @if (error(); as e) {
            <p class="error" role="alert">{{ e }}</p>
          }
          @if (single(); as one) {
            <div class="row"><span class="lbl">Xodim</span><span [title]="one.fullName">{{ one.fullName || '—' }}</span></div>
            <div class="row"><span class="lbl">Tabel raqami</span><span>{{ one.code || '—' }}</span></div>
          } @else {
            <div class="row"><span class="lbl">Xodimlar</span><span>{{ data.employees.length }} ta</span></div>
            <ul class="names">
              @for (e of data.employees; track e.employeeId) {
                <li [title]="e.fullName">{{ e.fullName }}</li>
              }
            </ul>
          }
          <label class="row"><span class="lbl">Nusxa</span>
            <input type="text" data-test="badge-qty" [value]="qty()" [disabled]="busy()" (input)="onQty($any($event.target).value)" /></label>
          <p class="muted small">{{ note() }}</p>
        </aside>
      </div>
      <footer class="foot">
        <button type="button" class="btn" (click)="dialog.cancel()">Yopish</button>
        <button type="button" class="btn" [disabled]="busy() || !!blocker()" [title]="actionHint()" (click)="preview()">
          {{ busy() ? 'Yuklanmoqda…' : 'Ko‘rib chiqish' }}</button>
        <button type="button" class="btn primary" [disabled]="busy() || !!blocker()" [title]="actionHint()" (click)="print()">Chop etish</button>
      </footer>
    </div>
  `,
  styles: `
    .badge-dialog { width: 1120px; height: 640px; max-width: calc(100vw - 48px); max-height: calc(100vh - 48px); }
    .badge-body { flex: 1; display: flex; gap: 12px; min-height: 0; padding: 0 16px; }
    .look { flex: 1; display: flex; flex-direction: column; min-width: 0; }
    .frame { flex: 1; border: 1px solid #d0d5dd; background: #fff; }
    .side { width: 280px; flex-shrink: 0; overflow-y: auto; }
    h3 { margin: 8px 0; font-size: 13px; font-weight: 600; }
    .row { display: flex; gap: 8px; align-items: center; margin: 6px 0; }
    .lbl { width: 96px; color: #475467; flex-shrink: 0; }
    .names { margin: 0 0 6px; padding-left: 18px; max-height: 160px; overflow-y: auto; }
    .names li { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    input { width: 80px; }
    .muted { color: #667085; font-weight: 400; }
    .small { font-size: 12px; }
    .error { color: #b42318; }
  `,
})
export class EmployeeBadgePrintDialogComponent {
  protected readonly dialog = dialogContext<BadgePrintData, void>({ silenceScreenKeys: true });
  /**
   * This is a plain value and not a signal, so the computed values below are recalculated when the
   * quantity changes, not when the employee list is altered in place.
   */
  protected readonly data = this.dialog.data;
  private readonly api = inject(CatalogCrudApi);
  private readonly frame = viewChild.required(DocFrameComponent);

  /**
   * Keeps the raw text of the input, so an unusable entry stays visible while the copies check and
   * the blocker judge it.
   */
  readonly qty = signal('1');
  readonly busy = signal(false);
  /**
   * Null shows no message. Each accepted render clears it first, so an error on screen belongs to
   * the latest attempt.
   */
  readonly error = signal<string | null>(null);

  /**
   * Null for an empty list as well as for several employees; the template then shows the count and
   * the names in place of the single employee's rows.
   */
  protected readonly single = computed(() => (this.data.employees.length === 1 ? this.data.employees[0] : null));
  protected readonly noCode = computed(() => employeesWithoutCode(this.data.employees));
  /**
   * The value may be used as a number of copies only when ok is true; the readers below test that
   * first.
   */
  private readonly copies = computed(() => checkBadgeCopies(this.qty(), this.data.employees.length));
  protected readonly blocker = computed(() => badgeBlocker(this.data.employees, this.qty()));
  /**
   * The reason for the block takes the place of the usual hint, so a disabled button tells in its
   * title why it cannot be used.
   */
  protected readonly actionHint = computed(() => this.blocker() ?? BADGE_TEXTS.actionHint);
  /**
   * With 3 copies for 2 employees this reads "6 ta beyj · A4"; with an unusable quantity there is
   * no total and only the sheet size is shown.
   */
  protected readonly previewHint = computed(() =>
    this.copies().ok ? `${this.copies().value * this.data.employees.length} ta beyj · A4` : 'A4 varaq',
  );
  /**
   * The total is worth telling only for several employees: 3 copies for 2 people pass 3 and 6. A
   * single employee or an unusable quantity gets the general note.
   */
  protected readonly note = computed(() => {
    const c = this.copies();
    const n = this.data.employees.length;
    return n > 1 && c.ok ? BADGE_TEXTS.noteMany(c.value, c.value * n) : BADGE_TEXTS.noteOne;
  });

  onQty(text: string): void {
    this.qty.set(text);
  }

  // late-write: the busy flag disables the quantity and both buttons until this answer, so no other render starts
  async renderInto(): Promise<boolean> {
    // The quantity is read once, before the request, so all employees in it get the same number of
    // copies.
    const copies = this.copies();
    // Leaves the error signal alone, since the reason already stands in the button titles. The
    // test of ok also lets the compiler accept the use of the value below.
    if (this.blocker() || !copies.ok) return false;
    this.busy.set(true);
    this.error.set(null);
    try {
      const html = await this.api.renderEmployeeBadges({
        items: this.data.employees.map((e) => ({ employeeId: e.employeeId, qty: copies.value })),
      });
      // The frame is written only after the answer has arrived, so a failed request leaves the
      // previous sheet in place. A null document means nothing was shown, and the caller must not
      // go on to print.
      if (!this.frame().write(html)) {
        this.error.set(BADGE_TEXTS.noFrameDocument);
        return false;
      }
      return true;
    } catch (e) {
      // Besides a rejected request this also catches an exception thrown while the frame is being
      // written.
      this.error.set(formatApiError(e));
      return false;
    } finally {
      // Runs after success, after the early return inside the try and after an error, so the
      // controls cannot stay locked. The return above the try comes before busy is set and needs
      // no reset.
      this.busy.set(false);
    }
  }

  /**
   * The result is dropped because a failure is already shown through the error signal.
   */
  async preview(): Promise<void> {
    await this.renderInto();
  }

  // late-write: prints the render it just made; the dialog is busy until then
  async print(): Promise<void> {
    // Stopping here keeps an older sheet still in the frame from being printed when the new render
    // failed.
    if (!(await this.renderInto())) return;
    if (!this.frame().print()) this.error.set(BADGE_TEXTS.noFrameWindow);
  }
}

/** Opens the badge dialog for the employees of a list or of a card. */
@Injectable({ providedIn: 'root' })
export class EmployeeBadgePrintDialogService {
  private readonly dialog = inject(Dialog);

  /**
   * The promise settles when the dialog closes, not when it opens, so a caller can continue after
   * the user is done. It carries no result and does not tell whether anything was printed.
   */
  async open(data: BadgePrintData): Promise<void> {
    const ref = this.dialog.open<void, BadgePrintData, EmployeeBadgePrintDialogComponent>(EmployeeBadgePrintDialogComponent, {
      data,
      panelClass: DIALOG_PANEL_CLASS,
      hasBackdrop: true,
      autoFocus: 'first-tabbable',
      restoreFocus: true,
      ariaLabel: 'Beyj chop etish',
    });
    // The closed stream emits once even when the dialog is dismissed without a value, so this wait
    // ends in either case.
    await firstValueFrom(ref.closed);
  }
}
