/*
 * Drives the attachment strip, the follow-up actions and the related documents row from signals
 * held here, with no full editor around them. The address is read once: "kind" chooses the
 * document kind, and an "id" starts one server read whose answer fills the signals. The store
 * object and the template share those signals, so a change made by the read or by a checkbox
 * reaches the children directly. Saving is imitated with a counter and sends nothing to the
 * server.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiSegment } from '../../../core/api/api-path';
import { formatApiError } from '../../../core/errors/error-map';
import type { DocumentStatus } from '../../../core/format/format';
import { DocAttachmentsComponent } from '../attachments/doc-attachments';
import type { FollowUpStore } from '../follow-up/follow-up-store';
import { TradeFollowUpComponent } from '../follow-up/trade-follow-up';
import { RelatedDocsRowComponent } from '../related/related-docs-row';
import { RelatedDocsService } from '../related/related-docs-service';

/**
 * "base" is the path the document is read from and "docType" is the code the attachment strip
 * sends. They differ in form, so a new kind needs both.
 */
const KINDS = {
  sale: { base: 'sales', docType: 'SALE' },
  receipt: { base: 'inventory/goods-receipts', docType: 'GOODS_RECEIPT' },
} as const;
type KindKey = keyof typeof KINDS;

/**
 * Anything but a string becomes '', so a missing field or a number in the answer leaves an empty
 * text instead of failing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Development screen for browser tests of a trade document's attachments,
 * follow-up actions and related documents, mounted the way the trade editor
 * mounts them, over a stand-in of its store that reads the saved document:
 * "?kind=sale&id=…" (no id: an unsaved document).
 */
@Component({
  selector: 'erp-follow-up-harness',
  imports: [DocAttachmentsComponent, TradeFollowUpComponent, RelatedDocsRowComponent],
  providers: [RelatedDocsService],
  template: `
    <header class="head">
      <h1 data-test="title">{{ title() }}</h1>
      <span data-test="status">{{ status() }}</span>
      <label><input type="checkbox" data-test="dirty" [checked]="dirty()" (change)="dirty.set(!dirty())" /> o‘zgargan</label>
      <label><input type="checkbox" data-test="busy" [checked]="busy()" (change)="busy.set(!busy())" /> band</label>
      <label><input type="checkbox" data-test="locked" [checked]="locked()" (change)="locked.set(!locked())" /> boshqa qulflagan</label>
      <span class="actions"><erp-trade-follow-up [store]="store" [related]="related" /></span>
    </header>
    <erp-related-docs-row [related]="related" [beforeOpen]="closeMenus" />
    @if (error(); as e) {
      <p class="error" data-test="harness-error">{{ e }}</p>
    }
    <p data-test="saves">saqlashlar: {{ saves() }}</p>
    <erp-doc-attachments
      [docType]="docType()"
      [docId]="id()"
      [status]="status()"
      [lockedByOther]="locked()"
      [busy]="busy()"
    />
  `,
  styles: `
    :host { display: block; padding: 12px; font-family: sans-serif; font-size: 13px; }
    .head { display: flex; align-items: center; gap: 12px; }
    .head h1 { font-size: 16px; margin: 0; }
    .actions { margin-left: auto; }
    .error { color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FollowUpHarness {
  private readonly api = inject(ApiHttpService);
  /**
   * A snapshot, so a later change of the query in the same view does not read another document.
   */
  private readonly params = inject(ActivatedRoute).snapshot.queryParamMap;
  protected readonly related = inject(RelatedDocsService);

  /**
   * Any value but "receipt", a missing one included, gives the sale.
   */
  private readonly kindKey: KindKey = this.params.get('kind') === 'receipt' ? 'receipt' : 'sale';
  protected readonly docType = signal<string>(KINDS[this.kindKey].docType);
  /**
   * Null means unsaved: the attachment strip then lists nothing and refuses an add until a
   * document is read.
   */
  protected readonly id = signal<string | null>(null);
  protected readonly docNo = signal('');
  protected readonly status = signal<DocumentStatus>('DRAFT');
  protected readonly internal = signal(false);
  protected readonly dirty = signal(false);
  protected readonly busy = signal(false);
  protected readonly locked = signal(false);
  protected readonly lines = signal<readonly { productId: string }[]>([]);
  protected readonly header = signal({ organizationId: '', organizationName: '' });
  protected readonly error = signal<string | null>(null);
  protected readonly saves = signal(0);
  protected readonly title = computed(() => `${this.kindKey === 'sale' ? 'Sotuv' : 'Kirim'} ${this.docNo() || '(yangi)'}`);

  /**
   * Holds the very signals declared above, not copies, so ticking "dirty" on the screen is at once
   * what the follow-up actions read.
   */
  protected readonly store: FollowUpStore = {
    kindState: signal({ key: this.kindKey }),
    id: this.id,
    docNo: this.docNo,
    status: this.status,
    internal: this.internal,
    dirty: this.dirty,
    lines: this.lines,
    header: this.header,
    // Counts the call, clears the dirty mark and reports success, so a test can tell from the
    // shown number whether an action saved first.
    save: async () => {
      this.saves.update((n) => n + 1);
      this.dirty.set(false);
      return true;
    },
  };

  /**
   * There is no menu to close from here, so the callback given to the related documents row does
   * nothing.
   */
  protected readonly closeMenus = (): void => undefined;

  constructor() {
    const id = this.params.get('id');
    // An empty "id" counts as none. The promise can be dropped because the read catches its own
    // failures.
    if (id) void this.read(id);
  }

  // late-write: read once when the harness opens; nothing on it starts the read again
  private async read(id: string): Promise<void> {
    try {
      const doc = await this.api.get<Record<string, unknown>>(`${KINDS[this.kindKey].base}/${apiSegment(id)}`);
      // The second name is tried when the first is null or absent; an empty number stays empty and
      // the title shows "(yangi)".
      this.docNo.set(text(doc['doc_no'] ?? doc['docNo']));
      const status = doc['status'];
      // Any status but these two, a missing one included, is shown as a draft.
      this.status.set(status === 'POSTED' || status === 'CANCELLED' ? status : 'DRAFT');
      this.internal.set(doc['is_intercompany'] === true);
      const lines = Array.isArray(doc['lines']) ? (doc['lines'] as Record<string, unknown>[]) : [];
      this.lines.set(lines.map((l) => ({ productId: text(l['product_id']) })));
      this.header.set({ organizationId: text(doc['organization_id']), organizationName: text(doc['organization_name']) });
      // Set last, so a failure in the steps above leaves the document unsaved and the strip asks
      // the server for nothing. An answer without a text id falls back on the id from the address.
      this.id.set(text(doc['id']) || id);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    }
  }
}
