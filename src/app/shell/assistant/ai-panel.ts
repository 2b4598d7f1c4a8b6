/*
 * Draws the assistant chat and turns the user's gestures into calls on the panel store and the
 * action runner. Messages, draft and voice state are read from the store's signals, and computed
 * values shape them for the template. Action and table buttons await the runner and then write a
 * note or a question under the message's id, so a late result lands in the right place. Picked,
 * dropped and pasted files all end in the store's attach. The constructor sets up Escape handling,
 * the first focus and scrolling to the end of the feed.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, effect, inject, signal, viewChild } from '@angular/core';
import { AI_DIRTY_PRODUCT_CARD_TEXT, AI_NAVIGATION_REFUSED_TEXT, AI_NOT_EXPORTABLE_TEXT, AI_UNAPPLIED_FILTER_TEXT } from '../../core/assistant/ai-action-vocabulary';
import { aiActionLabel, hasUnappliedFilters, numericColumns } from '../../core/assistant/ai-answer-actions';
import type { AiAction, AiTable } from '../../core/assistant/ai-answer-parsing';
import type { AiChoice } from '../../core/assistant/ai-api';
import { sourcesLine, suggestionsFor } from '../../core/assistant/ai-texts';
import { getDefaultTimeZone } from '../../core/format/zoned-datetime';
import { escapeStep } from '../../core/assistant/ai-limits';
import { fileKindOf, fileSizeText } from '../../core/assistant/ai-attachments';
import type { AiPickedFile } from '../../core/assistant/ai-image-codec';
import { closeOnEscape } from '../../core/hotkeys/close-on-escape';
import { AiActionRunner, type AiActionOutcome } from './ai-action-runner';
import { copyTextToClipboard } from './ai-clipboard';
import { parseAiMarkdown, type AiSegment } from './ai-markdown';
import { AiHistoryPaneComponent } from './ai-history-pane';
import { AiRemoteDesk } from './ai-remote-desk';
import { AiImageViewer } from './ai-image-view';
import { AiPanelStore, dayText, type AiPanelMessage } from './ai-panel-store';
import { AI_COPIED_MARK_MS, AI_PANEL_TEXTS, aiActionNotes, aiDayLabel, aiMessageAsText, tableTotalLine } from './ai-panel-texts';
import { AI_POST_TEXTS } from './ai-panel-form-texts';

/**
 * A message with what the template needs derived from it. segments is empty unless the role is
 * assistant, and sourceLine is null when there is no line to show.
 */
interface MessageView {
  readonly message: AiPanelMessage;
  readonly segments: readonly AiSegment[];
  readonly sourceLine: string | null;
}

/**
 * The files of a paste or drop: the transfer's file list, else its items of
 * kind file. A pasted picture without a usable name gets one by its type.
 */
export function transferFiles(transfer: DataTransfer | null): AiPickedFile[] {
  if (!transfer) return [];
  // The items are consulted when the file list is empty, not in addition to it, so a file present
  // in both is not attached twice.
  let files = Array.from(transfer.files ?? []);
  if (files.length === 0) {
    // getAsFile may return null, and the last filter drops such entries.
    files = Array.from(transfer.items ?? [])
      .filter((i) => i.kind === 'file')
      .map((i) => i.getAsFile())
      .filter((f): f is File => f !== null);
  }
  return files.map((f) => ({ name: pickedName(f.name, f.type), size: f.size, blob: f }));
}

/**
 * The type is used when the name does not reveal a known kind: if "rasm" has none, an empty name
 * with type image/png becomes "rasm.png". With any other type the name comes back without an
 * extension added.
 */
export function pickedName(name: string, type: string): string {
  const base = name.trim() === '' ? 'rasm' : name;
  if (fileKindOf(base)) return base;
  if (type === 'image/png') return `${base}.png`;
  if (type === 'image/jpeg') return `${base}.jpg`;
  return base;
}

/** The line an action's outcome leaves under its message; "done" leaves none unless a condition was left out. */
export function outcomeLine(action: AiAction, outcome: AiActionOutcome): string | null {
  // Outcomes without a line of their own fall to the default; "confirm" does not get here from
  // runAction, which turns it into a question.
  switch (outcome) {
    case 'done':
      return action.type === 'open_list' && hasUnappliedFilters(action.filters) ? AI_UNAPPLIED_FILTER_TEXT : null;
    case 'unsupported':
      return AI_NOT_EXPORTABLE_TEXT;
    case 'blocked':
      return AI_NAVIGATION_REFUSED_TEXT;
    case 'failed':
      return action.type === 'export_report' ? AI_PANEL_TEXTS.reportExportFailed : AI_PANEL_TEXTS.tableExportFailed;
    default:
      return null;
  }
}

/**
 * The assistant's side panel: a view over the panel store. It keeps only what
 * belongs to the view (notes under actions, a pending confirmation); the chat
 * itself stays in the store when the panel closes.
 */
@Component({
  selector: 'erp-ai-panel',
  imports: [NgTemplateOutlet, AiHistoryPaneComponent],
  templateUrl: './ai-panel.html',
  host: { '(pointerenter)': 'pointer(true)', '(pointerleave)': 'pointer(false)' },
  styleUrl: './ai-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AiPanelComponent {
  protected readonly store = inject(AiPanelStore);
  protected readonly desk = inject(AiRemoteDesk);
  protected readonly viewer = inject(AiImageViewer);
  private readonly runner = inject(AiActionRunner);
  protected readonly texts = AI_PANEL_TEXTS;
  protected readonly postTexts = AI_POST_TEXTS;
  private readonly feedBox = viewChild<ElementRef<HTMLElement>>('feed');
  private readonly box = viewChild<ElementRef<HTMLTextAreaElement>>('composer');

  /**
   * Keyed by message id, with at most one note per message; a missing key means no note.
   */
  protected readonly notes = signal<Readonly<Record<string, string>>>({});
  /**
   * A single slot, so a new question replaces the earlier one. It holds the action itself, which
   * lets the same action be run again with force.
   */
  protected readonly confirming = signal<{ id: string; action: AiAction } | null>(null);
  /**
   * One flag for the whole panel: an export under one message also holds back exports under the
   * others.
   */
  protected readonly exporting = signal(false);
  protected readonly copied = signal<string | null>(null);
  protected readonly historyOpen = signal(false);
  private readonly historyPane = viewChild(AiHistoryPaneComponent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * A plain field rather than a signal, because it is read at the moment Escape is pressed and not
   * by a computed value or an effect.
   */
  private pointerInside = false;

  /**
   * Markdown is parsed again when the message list changes, not on each change detection.
   */
  protected readonly views = computed<MessageView[]>(() =>
    this.store.messages().map((message) => ({
      message,
      segments: message.role === 'assistant' ? parseAiMarkdown(message.text) : [],
      sourceLine: sourcesLine(message.sources) ?? null,
    })),
  );
  /**
   * Without a recorded chat start the chat is taken to have begun today, at the first message's
   * time. An empty chat has no label.
   */
  protected readonly dayLabel = computed(() => {
    const first = this.store.messages()[0];
    if (!first) return null;
    const today = dayText(new Date(), getDefaultTimeZone());
    const start = this.store.chatStart();
    return start ? aiDayLabel(start.day, start.clock, today) : aiDayLabel(today, first.time, today);
  });
  protected readonly suggestions = computed(() => suggestionsFor(this.store.activeRoute() ?? ''));

  constructor() {
    void this.store.ensureStatus();
    // Escape is the panel's while it has the focus or the pointer: wide mode shrinks first.
    closeOnEscape(
      () => this.pointerInside || this.host.nativeElement.contains(document.activeElement),
      () => {
        // One press undoes one layer, and the returns keep the order: recording, a pending step in
        // the history pane, the open history, wide mode, then the panel itself. With history open
        // in wide mode, it takes three presses to close the panel.
        if (this.store.voice() === 'recording') return this.store.cancelVoice();
        if (this.historyPane()?.cancelPending()) return;
        if (this.historyOpen()) return this.historyOpen.set(false);
        return escapeStep(this.store.wide()) === 'shrink' ? this.store.shrink() : this.store.close();
      },
      { windowWide: true, traceName: 'assistantEscape' },
    );
    // The textarea does not exist yet while the constructor runs, so focusing waits for the first
    // render.
    afterNextRender(() => this.box()?.nativeElement.focus());
    // The newest message and the waiting line stay in view.
    effect(() => {
      // These bare reads subscribe the effect to the signals; without them new messages or the
      // waiting line would not cause a scroll.
      this.store.messages();
      this.store.waiting();
      this.historyOpen();
      const el = this.feedBox()?.nativeElement;
      // The height is read a microtask later, so that the current pass can finish drawing first.
      if (el) queueMicrotask(() => (el.scrollTop = el.scrollHeight));
    });
  }

  protected readonly sizeText = fileSizeText;
  protected readonly dragging = signal(false);
  protected readonly voiceClock = computed(() => {
    const s = this.store.voiceSeconds();
    // Minutes do not roll over into hours: 65 seconds gives "1:05" and 3600 gives "60:00".
    return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  });

  protected toggleVoice(): void {
    if (this.store.voice() === 'recording') void this.store.stopVoice();
    else void this.store.startVoice();
  }

  protected onPicked(event: Event): void {
    const input = event.target as HTMLInputElement;
    // The list is copied and the attach calls are made before the input is cleared below, because
    // clearing empties its files.
    for (const file of Array.from(input.files ?? [])) void this.store.attach({ name: file.name, size: file.size, blob: file });
    // Without this, picking the same file again would raise no change event.
    input.value = '';
  }

  protected onDragOver(event: DragEvent): void {
    // During a drag the browser exposes the types but not the files, so the type list is what can
    // be checked. Dragged text or links are left to their default handling.
    if (!event.dataTransfer?.types.includes('Files')) return;
    // The panel is a drop zone: the window-wide guard leaves a handled drag alone.
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    this.dragging.set(true);
  }

  protected onDragLeave(event: DragEvent): void {
    // dragleave also fires when the pointer moves onto a child element. A target inside the panel
    // is therefore ignored, while null, as when the drag leaves the window, clears the mark.
    if (!this.host.nativeElement.contains(event.relatedTarget as Node | null)) this.dragging.set(false);
  }

  protected onDrop(event: DragEvent): void {
    // Cleared before the file check, because a drop is not followed by a dragleave.
    this.dragging.set(false);
    const files = transferFiles(event.dataTransfer);
    if (files.length === 0) return;
    // Keeps the browser from opening the dropped file in place of the application.
    event.preventDefault();
    files.forEach((f) => void this.store.attach(f));
  }

  protected onPaste(event: ClipboardEvent): void {
    const files = transferFiles(event.clipboardData);
    // A paste without files returns before preventDefault, so ordinary text still goes into the
    // textarea.
    if (files.length === 0) return;
    event.preventDefault();
    files.forEach((f) => void this.store.attach(f));
  }

  protected pointer(inside: boolean): void {
    this.pointerInside = inside;
  }

  // late-write: the note and the copied mark name the message by its id, so they land on the message copied
  protected async copy(view: MessageView): Promise<void> {
    const m = view.message;
    const done = await copyTextToClipboard(aiMessageAsText({ role: m.role, text: m.text, segments: view.segments, tables: m.tables }));
    if (!done) {
      this.setNote(m.id, AI_PANEL_TEXTS.copyFailed);
      return;
    }
    this.copied.set(m.id);
    setTimeout(() => {
      // If message b is copied while a's timer is running, that timer finds b here and leaves its
      // mark alone.
      if (this.copied() === m.id) this.copied.set(null);
    }, AI_COPIED_MARK_MS);
  }

  protected onKey(event: KeyboardEvent): void {
    // Enter with Shift, Ctrl or Alt is not taken over, so it does not send.
    if (event.key === 'Enter' && !event.shiftKey && !event.ctrlKey && !event.altKey) {
      event.preventDefault();
      void this.store.send();
    }
  }

  protected onInput(event: Event): void {
    this.store.setDraft((event.target as HTMLTextAreaElement).value);
  }

  // A chip asks its own question: what the user is typing stays in the box.
  protected ask(question: string): void {
    void this.store.sendQuestion(question);
  }

  protected choose(id: string, choice: AiChoice): void {
    void this.store.choose(id, choice);
  }

  protected actionCaption(action: AiAction): string {
    return aiActionLabel(action);
  }

  protected readonly actionNotes = aiActionNotes;

  protected readonly confirmText = AI_DIRTY_PRODUCT_CARD_TEXT;

  // late-write: the note and the question row name the message whose action ran, by its id
  protected async runAction(id: string, action: AiAction, force = false): Promise<void> {
    // The old question and note go before the runner starts, so nothing stale stays on screen
    // while it works.
    this.confirming.set(null);
    this.setNote(id, null);
    const outcome = await this.runner.run(action, force);
    // "confirm" means the runner wants the user's consent first: the action is kept as a question,
    // and no note is written.
    if (outcome === 'confirm') this.confirming.set({ id, action });
    else this.setNote(id, outcomeLine(action, outcome));
  }

  protected openTable(id: string, table: AiTable): void {
    if (!table.listKey) return;
    // search and label are added when they have a value, so the action carries no empty keys.
    // Going through runAction gives the table the same notes and confirmation as an action button.
    const action: AiAction = {
      type: 'open_list',
      key: table.listKey,
      filters: table.filters ?? [],
      ...(table.search ? { search: table.search } : {}),
      ...(table.label ? { label: table.label } : {}),
    };
    void this.runAction(id, action);
  }

  // late-write: the exporting flag refuses a second export, and the note names the message by its id
  protected async exportTable(id: string, table: AiTable): Promise<void> {
    // Checked and set before the first await, so two quick clicks cannot both get through.
    if (this.exporting()) return;
    this.exporting.set(true);
    this.setNote(id, null);
    try {
      const failure = await this.runner.exportTable(table);
      // The "not exportable" text is shown as it is, and any other failure is replaced by the
      // general wording. The filter note is considered after a success.
      if (failure) this.setNote(id, failure === AI_NOT_EXPORTABLE_TEXT ? failure : AI_PANEL_TEXTS.tableExportFailed);
      else if (hasUnappliedFilters(table.filters ?? [])) this.setNote(id, AI_UNAPPLIED_FILTER_TEXT);
    } finally {
      // Runs even when the export throws; otherwise the flag would block later exports for as long
      // as this panel lives.
      this.exporting.set(false);
    }
  }

  protected numeric(table: AiTable): ReadonlySet<string> {
    return new Set(numericColumns(table));
  }

  protected totalLine(table: AiTable): string | null {
    return tableTotalLine(table);
  }

  private setNote(id: string, note: string | null): void {
    this.notes.update((all) => {
      // A new object is needed because a signal compares by identity: changing the old one in
      // place would not notify the view.
      const next = { ...all };
      if (note) next[id] = note;
      else delete next[id];
      return next;
    });
  }
}
