import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { formatBytes } from '../../../core/format/format-bytes';
import { fileToBase64 } from '../../../core/ids/file-to-base64';
import { EDITOR_TEXT, SETTING_OFF } from './receipt-template-texts';
import { ReceiptTemplateStore } from './receipt-template-store';
import {
  RECEIPT_LINE_MAX_CHARS,
  RECEIPT_LINES_MAX,
  RECEIPT_LOGO_ACCEPT,
  RECEIPT_LOGO_MAX_CHARS,
  receiptTextCount,
} from './receipt-template-vocabulary';

interface FlagRow {
  readonly key: string;
  readonly label: string;
  readonly checked: boolean;
  /** Why the template's kind does not honour the setting; null when it can be changed. */
  readonly off: string | null;
  readonly hint: string | null;
}

// Radio groups are named per editor: two cards in two tabs must not share one group.
let editorCount = 0;

const TOTALS_FLAGS: readonly { readonly key: string; readonly label: string; readonly hint?: string }[] = [
  { key: 'discountSeparate', label: EDITOR_TEXT.discountSeparate },
  { key: 'vatInside', label: EDITOR_TEXT.vatInside, hint: EDITOR_TEXT.vatHint },
  { key: 'showPayMethods', label: EDITOR_TEXT.showPayMethods },
  { key: 'showChange', label: EDITOR_TEXT.showChange },
];

/** The settings of one open block panel of the receipt template card; every change goes through the store. */
@Component({
  selector: 'erp-receipt-block-editor',
  imports: [NgTemplateOutlet],
  templateUrl: './receipt-block-editor.html',
  styleUrl: './receipt-block-editor.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptBlockEditorComponent {
  readonly kind = input.required<string>();
  /** The last problem with a picked logo file; the card keeps it across panels. */
  readonly logoError = model<string | null>(null);

  protected readonly store = inject(ReceiptTemplateStore);
  protected readonly T = EDITOR_TEXT;
  protected readonly lineMax = RECEIPT_LINE_MAX_CHARS;
  protected readonly logoAccept = RECEIPT_LOGO_ACCEPT;
  protected readonly radioGroup = `rb-twoline-${++editorCount}`;

  protected readonly settings = computed(() => this.store.shownBlocks().find((b) => b.kind === this.kind())?.settings ?? {});
  protected readonly disabled = computed(() => !this.store.editable());
  protected readonly lines = computed(() => {
    this.settings();
    return this.store.lineList(this.kind());
  });
  protected readonly addLineDisabled = computed(() => this.disabled() || this.lines().length >= RECEIPT_LINES_MAX);
  protected readonly text = computed(() => {
    const t = this.settings()['text'];
    return typeof t === 'string' ? t : '';
  });
  protected readonly textCount = computed(() => receiptTextCount(this.text()));
  /** Any stored logo shows with its "O‘chirish", so that one the preview cannot draw can still be removed. */
  protected readonly logo = computed(() => {
    const l = this.settings()['logo'];
    return typeof l === 'string' && l !== '' ? l : null;
  });
  /**
   * Only an inline image is loaded into the picture: a stored address would have the card fetch
   * whatever it names the moment the block opens. It still passes Angular's URL sanitizer.
   */
  protected readonly logoSrc = computed(() => {
    const l = this.logo();
    return l !== null && /^data:image\//i.test(l) ? l : null;
  });
  protected readonly totalsFlags = computed<FlagRow[]>(() =>
    TOTALS_FLAGS.map((f) => ({
      key: f.key,
      label: f.label,
      checked: this.settings()[f.key] === true,
      off: SETTING_OFF[`${this.store.docType()}|TOTALS|${f.key}`] ?? null,
      hint: f.hint ?? null,
    })),
  );
  protected readonly totalsReasons = computed(() => this.totalsFlags().flatMap((f) => (f.off ? [f.off] : [])));

  protected checked(key: string): boolean {
    return this.settings()[key] === true;
  }

  toggleFlag(key: string): void {
    const kind = this.kind();
    if (Object.hasOwn(SETTING_OFF, `${this.store.docType()}|${kind}|${key}`)) return;
    this.store.patchSettings(kind, { [key]: this.settings()[key] !== true });
  }

  protected setTwoLine(value: boolean): void {
    this.store.patchSettings(this.kind(), { twoLine: value });
  }

  protected setText(text: string): void {
    this.store.patchSettings(this.kind(), { text });
  }

  // late-write: reads a small local file (its size checked first) that ends before the file dialog can be opened and answered again; the logo block is the same whichever block is selected
  async onLogoPicked(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0] ?? null;
    // Cleared at once, so that picking this very file again is noticed.
    input.value = '';
    if (!file) return;
    this.logoError.set(null);
    if (file.size > RECEIPT_LOGO_MAX_CHARS) {
      this.logoError.set(EDITOR_TEXT.fileTooBig(formatBytes(file.size)));
      return;
    }
    try {
      const base64 = await fileToBase64(file);
      this.logoError.set(this.store.setLogo(file.type, `data:${file.type};base64,${base64}`));
    } catch {
      this.logoError.set(EDITOR_TEXT.fileUnreadable);
    }
  }
}
