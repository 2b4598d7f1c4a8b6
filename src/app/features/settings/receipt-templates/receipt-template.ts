import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { screenServices } from '../../../core/screen/screen-services';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { TabRouteReuseStrategy } from '../../../core/tabs/tab-route-reuse-strategy';
import { closeTarget } from '../../../shared/lists/list-locate';
import { DocFrameComponent } from '../../../shared/ui/doc-frame/doc-frame.component';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { ReceiptBlockEditorComponent } from './receipt-block-editor';
import { ReceiptTemplateStore, type ReceiptCopyResult, type ReceiptTape } from './receipt-template-store';
import { CARD_TEXT, PREVIEW_MIN_HEIGHT, PREVIEW_PAPER_WIDTHS, RECEIPT_FONT_SIZE_HINTS, RECEIPT_TEMPLATE_ROUTE } from './receipt-template-texts';
import {
  RECEIPT_BLOCK_LABELS,
  RECEIPT_BLOCK_SUMMARIES,
  RECEIPT_DOC_KIND_HINTS,
  RECEIPT_DOC_KIND_LABELS,
  RECEIPT_DOC_KIND_TAGS,
  RECEIPT_DOC_KINDS,
  RECEIPT_FONT_SIZE_LABELS,
  RECEIPT_FONT_SIZES,
  RECEIPT_NAME_MAX,
  mandatoryBlockReason,
  receiptDocKindLabel,
  type ReceiptBlock,
  type ReceiptBlockKind,
  type ReceiptDocKind,
} from './receipt-template-vocabulary';
import { RECEIPT_TEMPLATES_LIST_KEY } from './receipt-templates-api';

export interface ReceiptKindRow {
  readonly docType: ReceiptDocKind;
  readonly label: string;
  readonly tag: string;
  readonly hint: string;
  readonly templateId: string | null;
  readonly count: number;
  readonly active: boolean;
}

export interface ReceiptBlockRow {
  readonly block: ReceiptBlock;
  readonly kind: string;
  readonly label: string;
  readonly summary: string;
  readonly open: boolean;
  readonly locked: boolean;
  readonly switchHint: string;
}

/** The one tag a kind line shows: none left means "yo‘q", else the kind's own tag, else a count above one. */
export function kindRowTag(row: Pick<ReceiptKindRow, 'templateId' | 'tag' | 'count'>): { readonly text: string; readonly warn: boolean } | null {
  if (row.templateId === null) return { text: CARD_TEXT.none, warn: true };
  if (row.tag !== '') return { text: row.tag, warn: false };
  return row.count > 1 ? { text: CARD_TEXT.count(row.count), warn: false } : null;
}

function isDocKind(value: string | undefined): value is ReceiptDocKind {
  return !!value && (RECEIPT_DOC_KINDS as readonly string[]).includes(value);
}

/** The receipt template card: kinds on the left, name and blocks in the middle, the live tape on the right. */
@Component({
  selector: 'erp-receipt-template',
  imports: [ErrorTextComponent, FormSkeletonComponent, DocFrameComponent, ReceiptBlockEditorComponent],
  providers: [ReceiptTemplateStore],
  templateUrl: './receipt-template.html',
  styleUrl: './receipt-template.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptTemplateComponent implements OnInit {
  readonly id = input.required<string>();
  readonly docType = input<string | undefined>(undefined);
  readonly copyFrom = input<string | undefined>(undefined);

  private readonly screen = screenServices();
  readonly store = inject(ReceiptTemplateStore);
  private readonly reuse = inject(TabRouteReuseStrategy);
  private readonly paper = viewChild(DocFrameComponent);

  protected readonly T = CARD_TEXT;
  protected readonly nameMax = RECEIPT_NAME_MAX;
  protected readonly tapes: readonly ReceiptTape[] = [58, 80];
  protected readonly paperWidths = PREVIEW_PAPER_WIDTHS;
  protected readonly fontSizes = RECEIPT_FONT_SIZES.map((value) => ({ value, label: RECEIPT_FONT_SIZE_LABELS[value], hint: RECEIPT_FONT_SIZE_HINTS[value] }));
  protected readonly paperHeight = signal(PREVIEW_MIN_HEIGHT);
  protected readonly logoError = signal<string | null>(null);

  protected readonly kindLabel = computed(() => receiptDocKindLabel(this.store.docType()));
  protected readonly isOrgHeader = computed(() => this.store.docType() === 'ORG_HEADER');
  protected readonly docRows = computed<ReceiptKindRow[]>(() => {
    const siblings = this.store.siblings();
    const active = this.store.docType();
    return RECEIPT_DOC_KINDS.map((docType) => {
      const mine = siblings.filter((s) => s.docType === docType);
      return {
        docType,
        label: RECEIPT_DOC_KIND_LABELS[docType],
        tag: RECEIPT_DOC_KIND_TAGS[docType],
        hint: RECEIPT_DOC_KIND_HINTS[docType],
        templateId: (mine.find((s) => s.isDefault) ?? mine[0])?.id ?? null,
        count: mine.length,
        active: docType === active,
      };
    });
  });
  protected readonly blockRows = computed<ReceiptBlockRow[]>(() => {
    const doc = this.store.docType();
    const openKind = this.store.openKind();
    return this.store.shownBlocks().map((block) => {
      const reason = mandatoryBlockReason(doc, block.kind);
      return {
        block,
        kind: block.kind,
        label: RECEIPT_BLOCK_LABELS[block.kind as ReceiptBlockKind],
        summary: RECEIPT_BLOCK_SUMMARIES[block.kind as ReceiptBlockKind],
        open: openKind === block.kind,
        locked: reason !== null,
        switchHint: reason ?? (block.enabled ? CARD_TEXT.blockOn : CARD_TEXT.blockOff),
      };
    });
  });
  protected readonly saveHint = computed(() => {
    const blockers = this.store.blockers();
    if (blockers.length > 0) return blockers.join(' · ');
    return this.store.editable() ? CARD_TEXT.saveHint : CARD_TEXT.notEditable;
  });
  protected readonly setDefaultHint = computed(() => (this.store.dirty() ? CARD_TEXT.setDefaultDirty : CARD_TEXT.makeDefaultHint));
  protected readonly showCopy = computed(() => !this.store.isNew() && !this.isOrgHeader());
  protected readonly showSetDefault = computed(() => !this.store.isNew() && !this.store.isDefault() && !this.isOrgHeader());
  protected readonly kindTag = kindRowTag;

  constructor() {
    // untracked-ok: follows the route's id, kind and copy source only; opening writes the store and must not follow what it reads
    effect(() => {
      const id = this.id();
      const docType = this.docType();
      const copyFrom = this.copyFrom();
      untracked(() => void this.opening(id, docType, copyFrom));
    });
    // untracked-ok: follows the dirty mark only; the tab write must not follow the tab list
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => this.screen.tabs.setDirty(this.tabKey(), dirty));
    });
    // Every change of the template rewrites the paper at once; the frame runs none of it. A tab
    // shown again gets its frame back empty (a frame taken out of the page loses its document),
    // so the paper is written again whenever a kept tab comes back.
    // untracked-ok: follows the preview text, the frame and the tab's return; the frame write reads nothing to follow
    effect(() => {
      const html = this.store.previewHtml();
      const frame = this.paper();
      this.reuse.attached();
      if (frame) untracked(() => frame.write(html));
    });
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(this.tabKey()));
  }

  ngOnInit(): void {
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void this.saveAndClose(), hint: 'Saqlash va yopish', allowInInput: true },
        { combo: 'Ctrl+S', handler: () => void this.save(), hint: 'Saqlash', allowInInput: true },
      ],
      this.screen.destroyRef,
    );
    this.screen.statusBar.setFacts([CARD_TEXT.statusFact]);
  }

  // ---- routes ------------------------------------------------------------------------------

  /** The new route keeps the requested kind as typed, so each kind's new template has a tab of its own. */
  private newRoute(): string {
    const kind = this.docType();
    return kind ? `${RECEIPT_TEMPLATE_ROUTE}/new?docType=${encodeURIComponent(kind)}` : `${RECEIPT_TEMPLATE_ROUTE}/new`;
  }

  /** The route of the card's tab for the inputs it was opened with. */
  private ownRoute(): string {
    const id = untracked(this.id);
    return id === 'new' ? this.newRoute() : `${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(id)}`;
  }

  tabKey(): string {
    const saved = untracked(this.store.id);
    return saved !== null ? `${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(saved)}` : this.ownRoute();
  }

  // ---- opening -----------------------------------------------------------------------------

  // late-write: each address is its own tab with its own store; the title is written for this tab's own template
  private async opening(id: string, docType: string | undefined, copyFrom: string | undefined): Promise<void> {
    void this.store.loadMeta();
    if (id === 'new') {
      this.store.initNew(isDocKind(docType) ? docType : 'SALE');
      this.screen.tabs.ensure(this.newRoute(), this.store.title());
      const siblings = this.store.loadSiblings();
      if (copyFrom) await this.openCopy(copyFrom);
      await siblings;
      return;
    }
    if (id === this.store.id()) return;
    const route = `${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(id)}`;
    const loading = this.store.load(id);
    this.screen.tabs.ensure(route, this.store.title());
    await loading;
    this.screen.tabs.setTitle(route, this.store.title());
    await this.store.loadSiblings();
  }

  // late-write: each address (kind and copy source in it) is its own tab, and the copying phase keeps the card busy until the copy answers
  async openCopy(sourceId: string): Promise<void> {
    const copy = await this.store.initCopy(sourceId);
    if (!copy) return;
    moveTabToSaved(this.screen.tabs, this.screen.router, this.newRoute(), `${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(copy.id)}`, copy.name);
    this.announceCopy(copy);
  }

  announceCopy(copy: ReceiptCopyResult): void {
    this.screen.toasts.success(CARD_TEXT.copyToastTitle, CARD_TEXT.copyToast(copy.name) + (copy.nameTrimmed ? CARD_TEXT.copyTrimmed : ''));
  }

  // ---- head --------------------------------------------------------------------------------

  /**
   * A save pressed while the template is still loading does nothing: the store refuses, and
   * the form is read-only meanwhile, so nothing typed is waiting to be written.
   */
  // late-write: the busy flag holds the card until the save answers; the tab moved or retitled is this card's own
  async save(): Promise<boolean> {
    const wasNew = this.store.id() === null;
    if (!(await this.store.save())) return false;
    const id = this.store.id();
    if (wasNew && id !== null) {
      moveTabToSaved(this.screen.tabs, this.screen.router, this.newRoute(), `${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(id)}`, this.store.title());
      void this.store.loadSiblings();
    } else if (id !== null) {
      this.screen.tabs.setTitle(`${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(id)}`, this.store.title());
    }
    return true;
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  askLeave(): Promise<boolean> {
    return this.screen.confirm.ask({ ...CARD_TEXT.leave });
  }

  // late-write: the leave question is modal; after it only this card's own tab is closed
  async close(): Promise<void> {
    if (this.store.dirty() && !(await this.askLeave())) return;
    this.store.dirty.set(false);
    const next = this.screen.tabs.close(this.tabKey());
    const target = closeTarget({ next, routeBase: RECEIPT_TEMPLATE_ROUTE, listKey: RECEIPT_TEMPLATES_LIST_KEY, savedId: this.store.id() });
    await this.screen.router.navigateByUrl(target);
  }

  async reload(): Promise<void> {
    await this.store.reload();
  }

  // late-write: the copy question is modal and the copying phase keeps the card busy until the copy answers; the toast names the copy made
  async copySelf(): Promise<void> {
    const id = this.store.id();
    if (id === null || this.store.busy() || !this.showCopy()) return;
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...CARD_TEXT.copyAsk }))) return;
    const copy = await this.store.initCopy(id);
    if (!copy) return;
    const target = `${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(copy.id)}`;
    this.screen.tabs.rekey(`${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(id)}`, target, copy.name);
    this.announceCopy(copy);
    await this.screen.router.navigateByUrl(target);
  }

  async setDefault(): Promise<void> {
    await this.store.setDefault();
    await this.store.loadSiblings();
  }

  protected openDocType(row: ReceiptKindRow): void {
    if (row.active) return;
    void this.screen.router.navigateByUrl(
      row.templateId !== null
        ? `${RECEIPT_TEMPLATE_ROUTE}/${encodeURIComponent(row.templateId)}`
        : `${RECEIPT_TEMPLATE_ROUTE}/new?docType=${encodeURIComponent(row.docType)}`,
    );
  }

  protected onKindKey(event: KeyboardEvent, row: ReceiptKindRow): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    this.openDocType(row);
  }

  protected onMakeDefault(box: HTMLInputElement): void {
    this.store.makeDefault.set(box.checked);
  }

  protected onPaperMeasured(height: number): void {
    // The body's own box, not the document's: a document never reports less than its frame,
    // so a paper that got shorter (80 → 58 mm) would keep the taller frame.
    const body = this.paper()?.document()?.body;
    this.paperHeight.set(Math.max(PREVIEW_MIN_HEIGHT, body ? body.offsetHeight : height));
  }
}
