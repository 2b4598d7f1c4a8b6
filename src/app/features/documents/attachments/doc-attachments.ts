import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, ElementRef, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import type { DocumentStatus } from '../../../core/format/format';
import { fileToBase64 } from '../../../core/ids/file-to-base64';
import { clickDownloadLink } from '../../../core/screen/download-file';
import {
  ATTACHMENT_TEXT,
  attachmentAddBlock,
  attachmentAddedAt,
  attachmentAddedBy,
  attachmentRemoveBlock,
  attachmentSizeRefusal,
} from './attachment-rules';
import { ACCEPT, DocumentAttachmentsApi, type AttachmentRow } from './document-attachments-api';

/** The strip of files attached to a document, under its editor's lines. */
@Component({
  selector: 'erp-doc-attachments',
  templateUrl: './doc-attachments.html',
  styleUrl: './doc-attachments.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocAttachmentsComponent {
  private readonly api = inject(DocumentAttachmentsApi);
  private readonly confirm = inject(ConfirmService);
  private readonly doc = inject(DOCUMENT);

  readonly docType = input.required<string>();
  readonly docId = input.required<string | null>();
  readonly status = input.required<DocumentStatus>();
  readonly lockedByOther = input.required<boolean>();
  readonly busy = input.required<boolean>();

  protected readonly T = ATTACHMENT_TEXT;
  protected readonly accept = ACCEPT;
  protected readonly files = signal<readonly AttachmentRow[]>([]);
  protected readonly loading = signal(false);
  protected readonly working = signal(false);
  protected readonly error = signal<string | null>(null);
  private readonly objectUrls: string[] = [];
  private readonly picker = viewChild.required<ElementRef<HTMLInputElement>>('picker');
  /** A read started for an earlier document drops its answer. */
  private readSeq = 0;

  private readonly gate = computed(() => ({ lockedByOther: this.lockedByOther(), busy: this.busy() || this.working() }));
  protected readonly addBlocked = computed(() =>
    this.docId() === null ? ATTACHMENT_TEXT.saveFirst : attachmentAddBlock(this.status(), this.gate()),
  );
  protected readonly removeBlocked = computed(() => attachmentRemoveBlock(this.status(), this.gate()));
  protected readonly addedBy = attachmentAddedBy;
  protected readonly addedAt = attachmentAddedAt;

  constructor() {
    // untracked-ok: the effect follows docType and docId and only starts the read; the read's own sequence drops an older answer
    effect(() => {
      const docType = this.docType();
      const docId = this.docId();
      untracked(() => {
        if (docId === null) {
          this.readSeq++;
          this.files.set([]);
          this.error.set(null);
          this.loading.set(false);
          return;
        }
        void this.reload(docType, docId);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      for (const url of this.objectUrls) URL.revokeObjectURL(url);
      this.objectUrls.length = 0;
    });
  }

  async reload(docType: string, docId: string): Promise<void> {
    const seq = ++this.readSeq;
    this.loading.set(true);
    try {
      const rows = await this.api.list(docType, docId);
      if (seq !== this.readSeq) return;
      this.files.set(rows);
      this.error.set(null);
    } catch (failure) {
      if (seq !== this.readSeq) return;
      this.files.set([]);
      this.error.set(formatApiError(failure));
    } finally {
      if (seq === this.readSeq) this.loading.set(false);
    }
  }

  /**
   * An add or remove answers with the whole list: it supersedes a read still
   * running, which then ends without a word, so its loading mark ends here.
   */
  private showAnswer(rows: readonly AttachmentRow[]): void {
    this.readSeq++;
    this.loading.set(false);
    this.files.set(rows);
    this.error.set(null);
  }

  pickFile(): void {
    if (this.addBlocked() !== null || this.working()) return;
    const input = this.picker().nativeElement;
    // Emptied first, so that picking the same file again still reports a change.
    input.value = '';
    input.click();
  }

  // late-write: the working flag refuses another add, open or remove until this answer, and a saved document keeps its id for the life of its tab
  async onPicked(event: Event): Promise<void> {
    const target = event.target as HTMLInputElement | null;
    const file = target?.files?.[0];
    if (!file) return;
    const docId = this.docId();
    if (docId === null || this.working()) return;
    // Only the size is checked here: a file picked through the dialog's "all files" goes to the
    // server like any other, and the server's refusal says what it does not keep.
    const refusal = attachmentSizeRefusal(file.size);
    if (refusal !== null) {
      this.error.set(refusal);
      return;
    }
    const docType = this.docType();
    this.working.set(true);
    try {
      const data = await fileToBase64(file);
      this.showAnswer(await this.api.add(docType, docId, file.name, data));
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.working.set(false);
    }
  }

  // late-write: the working flag refuses another add, open or remove until this answer, and a saved document keeps its id for the life of its tab
  async open(row: AttachmentRow): Promise<void> {
    const docId = this.docId();
    if (docId === null || this.working()) return;
    this.working.set(true);
    try {
      const bytes = await this.api.bytes(this.docType(), docId, row.id);
      const url = URL.createObjectURL(new Blob([bytes]));
      this.objectUrls.push(url);
      clickDownloadLink(url, row.fileName, this.doc);
      this.error.set(null);
    } catch {
      this.error.set(ATTACHMENT_TEXT.openFailed);
    } finally {
      this.working.set(false);
    }
  }

  // late-write: the question is modal and the id is checked after it; the working flag then refuses another action until this answer
  async remove(row: AttachmentRow): Promise<void> {
    const docId = this.docId();
    if (docId === null || this.removeBlocked() !== null || this.working()) return;
    const ok = await this.confirm.ask({
      title: ATTACHMENT_TEXT.remove,
      message: ATTACHMENT_TEXT.removeConfirm(row.fileName),
      confirmLabel: ATTACHMENT_TEXT.removeConfirmLabel,
      danger: true,
    });
    // The document may have changed or another action started while the question was open.
    if (!ok || this.docId() !== docId || this.working()) return;
    this.working.set(true);
    try {
      this.showAnswer(await this.api.remove(this.docType(), docId, row.id));
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.working.set(false);
    }
  }
}
