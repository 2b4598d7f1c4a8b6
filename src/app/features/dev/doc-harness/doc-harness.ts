/*
 * Keeps a trade document in signals and lets its lines be edited, kept as a draft, restored and
 * posted. Each change to the lines puts a new array in the signal, and the displayed lines and
 * totals are recomputed from it. The hotkeys, the draft host and the post flow receive callbacks
 * that read the same signals when called, so they see the current state and not the one at
 * construction. A completed post moves the status out of DRAFT, after which the callbacks that
 * test for DRAFT answer false.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { POSTED_TOAST_TITLE, POSTING_EFFECTS, buildPostConfirm } from '../../../core/documents/document-api';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { DraftStore } from '../../../core/documents/drafts/draft-store';
import { newTradeLine, withFreshLineKeys } from '../../../core/documents/lines/create-doc-line';
import { displayLine, docTotals } from '../../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import { runPostFlow } from '../../../core/documents/posting/post-flow';
import { formatAmount, type DocumentStatus } from '../../../core/format/format';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import { DocActionsComponent } from '../../../shared/ui/doc-actions/doc-actions';

type Field = 'enteredQuantity' | 'price' | 'vatRate';

/**
 * Development screen for browser tests of the document action group, the
 * post flow, the line money math and the local draft of a new document. It
 * stands in for an editor: its "document" lives in memory only, and the
 * "session ends" button does what an idle logout does to drafts.
 */
@Component({
  selector: 'erp-doc-harness',
  imports: [DocActionsComponent],
  templateUrl: './doc-harness.html',
  styleUrl: './doc-harness.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocHarness {
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly drafts = inject(DraftStore);
  protected readonly draftHost = new DraftRecoveryHost();
  private readonly actions = viewChild.required(DocActionsComponent);

  protected readonly status = signal<DocumentStatus>('DRAFT');
  protected readonly phase = signal('idle');
  protected readonly dirty = signal(false);
  protected readonly wholeSum = signal(false);
  protected readonly docNo = signal('SOT-2024-000017');
  protected readonly docDate = signal('2025-01-03');
  /**
   * The blank line is spread first so that the given fields override its own. 3 × 33.335 is
   * 100.005, which two decimals cannot hold exactly, so the first line depends on rounding; the
   * second has a null rate, the same value edit stores for an emptied one.
   */
  protected readonly lines = signal<DocumentLine[]>([
    { ...newTradeLine(), productId: 'p1', productName: 'Non', enteredQuantity: '3', price: '33.335', vatRate: '12' },
    { ...newTradeLine(), productId: 'p2', productName: 'Sut', enteredQuantity: '1', price: '999.50', vatRate: null },
  ]);
  protected readonly log = signal<readonly string[]>([]);
  protected readonly shown = computed(() => this.lines().map((l, i) => displayLine(l, i, '', '', this.wholeSum())));
  protected readonly totals = computed(() => docTotals({ lines: this.lines(), wholeSum: this.wholeSum(), payments: [] }));
  protected readonly money = (v: string) => formatAmount(v, 2);

  constructor() {
    inject(HotkeysService).register(
      docActionHotkeys({
        save: () => this.note('saqlash'),
        // Read inside the arrow because a required view child throws when read before the view
        // exists, as it would during this constructor.
        postAndClose: () => this.actions().postAndClose(),
        draftOnly: () => this.status() === 'DRAFT',
      }),
      inject(DestroyRef),
    );
    void this.draftHost.attach({
      docNoun: 'sotuv',
      isSaved: () => false,
      isDirty: () => this.dirty(),
      lineCount: () => this.lines().length,
      // Hands over the current array itself. Later edits replace the array and copy the changed
      // line, so they do not alter a state already exported.
      exportDraft: () => ({ lines: this.lines() }),
      importDraft: (state) => {
        const lines = (state as { lines?: DocumentLine[] } | null)?.lines ?? [];
        // edit finds its line by key, so restored lines must not share keys with one another.
        this.lines.set(withFreshLineKeys(lines));
        this.dirty.set(true);
        this.note('tiklandi');
      },
    });
  }

  protected setStatus(status: DocumentStatus): void {
    this.status.set(status);
  }

  protected edit(key: string, field: Field, value: string): void {
    // Only the line with the matching key is copied; the others keep their identity. An emptied
    // rate becomes null, while an emptied quantity or price stays an empty text. An unknown key
    // changes no line, yet the document is still marked dirty.
    this.lines.update((lines) => lines.map((l) => (l.key === key ? { ...l, [field]: field === 'vatRate' && value === '' ? null : value } : l)));
    this.dirty.set(true);
  }

  protected addLine(): void {
    this.lines.update((lines) => [...lines, newTradeLine()]);
    this.dirty.set(true);
  }

  protected endSession(): void {
    const result = this.drafts.saveAll();
    this.note(`qoralama: ${result.written}`);
  }

  // late-write: the post confirm is modal and the harness document is the only one on the page: nothing else can be posted meanwhile
  protected async onPost(): Promise<void> {
    const posted = await runPostFlow({
      // Evaluated on each post attempt: once post has set POSTED this is false until setStatus
      // brings DRAFT back.
      editable: () => this.status() === 'DRAFT',
      prepare: async () => {
        this.dirty.set(false);
        return true;
      },
      moment: () => ({ docNo: this.docNo(), docDate: this.docDate() }),
      ask: (warnings) =>
        this.confirm.ask(buildPostConfirm({ subject: `Sotuv ${this.docNo()}`, effect: POSTING_EFFECTS.stockAndDebt, warnings })),
      post: async () => {
        this.phase.set('posting');
        // The pause gives the page time to render the posting phase before it returns to idle.
        await new Promise((r) => setTimeout(r, 50));
        // late-write: the post confirm is modal and posting runs once per confirm: nothing else can be posted meanwhile
        this.phase.set('idle');
        this.status.set('POSTED');
        return true;
      },
      done: () => this.toasts.success(POSTED_TOAST_TITLE, `Sotuv ${this.docNo()}`),
    });
    this.note(posted ? 'o‘tkazildi' : 'o‘tkazilmadi');
  }

  protected note(text: string): void {
    this.log.update((log) => [...log, text]);
  }
}
