/*
 * Draws the problem reporter over the page: a stage for marks, pen strokes and frames, a movable
 * panel, voice notes and the toasts that follow a save. The report itself lives in FeedbackTool;
 * this component holds just the passing state, such as the stroke in progress, the drag and the
 * recording flag. Pointer handlers build a drawing in a signal and hand it to the tool on release.
 * Closing the reporter resets that state through an effect, while the panel's place outlives it in
 * persistent storage.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { FeedbackTool, placeAt } from '../../core/feedback-drafts/feedback-tool';
import { FEEDBACK_KINDS, FEEDBACK_SEVERITIES, FeedbackKind, FeedbackSeverity } from '../../core/feedback-drafts/feedback-values';
import { FeedbackDrawing, FeedbackPoint } from '../../core/feedback-drafts/marked-screenshot';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { silenceScreenKeysWhile } from '../../core/hotkeys/silence-screen-keys';
import { PERSISTENT_STORAGE, storageRead, storageRemove, storageWrite } from '../../core/session/page-storage';
import { SessionLogService } from '../../core/feedback-drafts/session-log-service';
import { ToastService } from '../../core/toasts/toast-service';
import { VoiceRecorder, microphoneOffered } from './voice-recorder';

export const FEEDBACK_PANEL_KEY = 'erp.kamchilik.panel';
/**
 * Width and head height stand in for the panel's measured size when a stored place is restored,
 * before anything is rendered.
 */
export const PANEL_WIDTH = 340;
export const PANEL_HEAD = 36;
export const PANEL_MARGIN = 12;
export const VOICE_LIMIT = 3;

export const OVERLAY_TEXT = {
  title: 'Kamchilik yozish',
  light: 'Nimadir xato ketdi — yozib qo‘yish: Ctrl+F12',
  restored: 'Qoralama tiklandi — sahifa yangilanishidan oldin yozganingiz saqlanib qolgan.',
  hint: 'Rasmda muammo joyini bosing — raqamli belgi qo‘yiladi.',
  voiceFull: `Ovoz soni to‘ldi (${VOICE_LIMIT} ta). Yangisini yozish uchun birortasini o‘chiring.`,
  thanks: 'Yubordingiz — rahmat!',
  kept: 'Xabaringiz saqlandi',
  queued: 'Hozir aloqa yo‘q — ulanish tiklangach o‘zi yuboriladi.',
  later: 'Biroz keyin o‘zi yuboriladi — hech narsa yo‘qolmaydi.',
} as const;

/**
 * 'belgi' places a mark on the press itself; the other two are drawn by dragging, and their names
 * double as the drawing's type.
 */
type ToolKind = 'belgi' | 'qalam' | 'ramka';

/**
 * Window coordinates in CSS pixels of the panel's left top corner.
 */
export interface PanelPosition {
  readonly x: number;
  readonly y: number;
}

/** Keeps the panel inside the window with its margin, whatever size the window has now. */
export function clampPanelPosition(p: PanelPosition, width: number, height: number, winW: number, winH: number): PanelPosition {
  // The upper limit is raised to the margin first, so a window smaller than the panel pins it to
  // the left or top margin instead of pushing it to a negative place.
  const clamp = (v: number, max: number) => Math.min(Math.max(v, PANEL_MARGIN), Math.max(PANEL_MARGIN, max));
  return { x: clamp(p.x, winW - width - PANEL_MARGIN), y: clamp(p.y, winH - height - PANEL_MARGIN) };
}

/** The stored panel place, or null for the default one. */
export function parsePanelPosition(text: string | null): PanelPosition | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown> | null;
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const { x, y } = v;
    // The finite check is not idle: JSON text such as 1e999 parses to Infinity, which would pass
    // as a number.
    return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? { x, y } : null;
  } catch {
    return null;
  }
}

@Component({
  selector: 'erp-feedback-overlay',
  templateUrl: './feedback-overlay.html',
  styleUrl: './feedback-overlay.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackOverlayComponent {
  protected readonly tool = inject(FeedbackTool);
  private readonly log = inject(SessionLogService);
  private readonly toasts = inject(ToastService);
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly hotkeys = inject(HotkeysService);
  protected readonly text = OVERLAY_TEXT;
  protected readonly levels = FEEDBACK_SEVERITIES;
  protected readonly kinds = FEEDBACK_KINDS;

  protected readonly asbob = signal<ToolKind>('belgi');
  protected readonly yigilgan = signal(false);
  /**
   * Null means the panel was not moved and sits at its default place, anchored to the right edge.
   */
  protected readonly joy = signal<PanelPosition | null>(null);
  protected readonly surilmoqda = signal(false);
  protected readonly joriy = signal<FeedbackDrawing | null>(null);
  protected readonly ochirilmoqda = signal<string | null>(null);
  /**
   * Starts from what the browser offers and turns false when opening the microphone fails.
   */
  protected readonly mikrofonBor = signal(microphoneOffered());
  protected readonly yozilmoqda = signal(false);
  protected readonly ovozChegara = VOICE_LIMIT;
  protected readonly ovozToldi = computed(() => this.tool.ovozlar().length >= VOICE_LIMIT);
  /**
   * Finished drawings first and the one under the pointer last, so the stroke shows while it is
   * being made.
   */
  protected readonly drawings = computed(() => {
    const now = this.joriy();
    return now ? [...this.tool.chizmalar(), now] : this.tool.chizmalar();
  });

  /**
   * Collects the pen's points between press and release; a frame does not read it, as it needs two
   * corners only.
   */
  private path: FeedbackPoint[] = [];
  /**
   * Pointer and panel place at the moment of the grab, plus the panel's size; null while nothing
   * is dragged.
   */
  private drag: { px: number; py: number; x: number; y: number; width: number; height: number } | null = null;
  /**
   * The recorder reports back through three callbacks: the finished audio goes to the report, the
   * end of recording clears the flag, and an error text goes to the session log.
   */
  private readonly recorder = new VoiceRecorder(
    (b64) => this.tool.ovozQosh(b64),
    () => this.yozilmoqda.set(false),
    (text) => this.log.xatoYoz(text),
  );

  constructor() {
    const stored = parsePanelPosition(storageRead(this.storage, FEEDBACK_PANEL_KEY));
    // Clamped again on reading, because the window may be smaller now than when the place was
    // stored.
    if (stored) this.joy.set(clampPanelPosition(stored, PANEL_WIDTH, PANEL_HEAD, innerWidth, innerHeight));
    // untracked-ok: follows whether the reporter is open only; what it resets is the overlay's own state
    effect(() => {
      // Also runs once at creation if the reporter is closed, where the reset changes nothing.
      // Drawings already handed to the tool are not touched here.
      if (this.tool.ochiq()) return;
      untracked(() => {
        this.recorder.cancel();
        this.asbob.set('belgi');
        this.yigilgan.set(false);
        this.ochirilmoqda.set(null);
        this.joriy.set(null);
      });
    });
    // The open reporter covers the window: a Ctrl+Enter or Ctrl+S typed in its comment must not post or
    // save the document behind it, so an empty scope over every screen's holds their shortcuts meanwhile.
    silenceScreenKeysWhile(this.hotkeys, () => this.tool.ochiq(), inject(DestroyRef), { overlay: true });
    // untracked-ok: follows the problem line and the open flag; the toast it shows and the line it clears are not triggers
    effect(() => {
      const problem = this.tool.nosozlik();
      // While the reporter is open the problem stays in the tool; closing it triggers the effect
      // again and the toast appears then. Setting the line to null causes one more run that ends
      // here, so each problem is shown once.
      if (problem === null || this.tool.ochiq()) return;
      untracked(() => {
        this.toasts.show({ kind: 'error', title: OVERLAY_TEXT.title, message: problem });
        this.tool.nosozlik.set(null);
      });
    });
  }

  protected panelStyle(): Record<string, string> {
    const p = this.joy();
    return p ? { left: `${p.x}px`, top: `${p.y}px` } : { right: `${PANEL_MARGIN}px`, top: `${PANEL_MARGIN}px` };
  }

  /**
   * Turns two opposite corners into a rectangle whichever way the user dragged: from 50, 80 to 20,
   * 100 gives x 20, y 80, width 30, height 20. The drawing must have at least two points.
   */
  protected frameOf(d: FeedbackDrawing): { x: number; y: number; w: number; h: number } {
    const [a, b] = d.nuqtalar;
    return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(a.x - b.x), h: Math.abs(a.y - b.y) };
  }

  /**
   * Gives the SVG points format, for example "5,5 8,9".
   */
  protected pointsOf(d: FeedbackDrawing): string {
    return d.nuqtalar.map((p) => `${p.x},${p.y}`).join(' ');
  }

  protected stageDown(e: PointerEvent): void {
    if (e.button !== 0) return;
    const point = { x: e.clientX, y: e.clientY };
    const tool = this.asbob();
    if (tool === 'belgi') {
      this.tool.belgiQosh(point.x, point.y, placeAt(point.x, point.y));
      return;
    }
    this.path = [point];
    // The start point is stored twice, so a press without movement already has the two points that
    // stageUp asks for: a pen press becomes a dot, a frame press an empty frame.
    this.joriy.set({ tur: tool, nuqtalar: [point, point] });
  }

  protected stageMove(e: PointerEvent): void {
    const now = this.joriy();
    if (!now) return;
    const point = { x: e.clientX, y: e.clientY };
    // A frame keeps its first corner and replaces the second on each move, so it stays at two
    // points however long the drag is.
    if (now.tur === 'ramka') this.joriy.set({ tur: 'ramka', nuqtalar: [now.nuqtalar[0], point] });
    else {
      this.path.push(point);
      // The signal gets a copy, since the path keeps growing and must not change an array that was
      // already handed out.
      this.joriy.set({ tur: 'qalam', nuqtalar: [...this.path] });
    }
  }

  protected stageUp(): void {
    const now = this.joriy();
    if (!now) return;
    // Cleared in the same turn as the drawing is added, so it is not listed twice as both current
    // and finished. A release with no stroke under way ends above.
    this.joriy.set(null);
    if (now.nuqtalar.length >= 2) this.tool.chizmaQosh(now);
  }

  protected chooseLevel(v: FeedbackSeverity): void {
    // Choosing the level that is already set takes it off again; chooseKind works the same way.
    this.tool.darajaTanla(this.tool.daraja() === v ? null : v);
  }

  protected chooseKind(v: FeedbackKind): void {
    this.tool.turTanla(this.tool.tur() === v ? null : v);
  }

  protected inputText(e: Event): string {
    return (e.target as HTMLInputElement | HTMLTextAreaElement).value;
  }

  // late-write: the recorder refuses a second start while one is starting and answers false for a start the closing abandoned, so recording shows only for a start that stands
  protected async voice(): Promise<void> {
    // Checked before the limit, so a running recording can be stopped in any case. The flag is not
    // cleared here but by the recorder's own callback.
    if (this.yozilmoqda()) {
      this.recorder.stop();
      return;
    }
    if (this.ovozToldi()) return;
    try {
      if (await this.recorder.start()) this.yozilmoqda.set(true);
    } catch {
      // A rejected start marks the microphone as unavailable for this component, whereas a start
      // that answers false leaves it on offer.
      this.mikrofonBor.set(false);
      this.yozilmoqda.set(false);
    }
  }

  // late-write: the toasts tell where the report went, right wherever the user now is
  protected async save(): Promise<void> {
    const answer = await this.tool.saqla();
    if (!answer.ok) return;
    // Where the report went is looked at before any notice: a queued or delayed one gets the
    // "kept" title, and thanks are given only in the remaining cases.
    if (answer.qayerda === 'navbat') this.toasts.show({ kind: 'info', title: OVERLAY_TEXT.kept, message: OVERLAY_TEXT.queued });
    else if (answer.qayerda === 'keyinroq') this.toasts.show({ kind: 'info', title: OVERLAY_TEXT.kept, message: OVERLAY_TEXT.later });
    else if (answer.ogoh) this.toasts.show({ kind: 'info', title: OVERLAY_TEXT.thanks, message: answer.ogoh });
    else this.toasts.show({ kind: 'success', title: OVERLAY_TEXT.thanks });
  }

  protected headDown(e: PointerEvent, panel: HTMLElement): void {
    // Buttons in the head keep their clicks; a drag starts just from the rest of it, with the
    // primary button.
    if (e.button !== 0 || (e.target as Element).closest('button')) return;
    // Measured from the screen because the default place has no x or y; starting from the real box
    // keeps the panel from jumping on the first move.
    const box = panel.getBoundingClientRect();
    this.drag = { px: e.clientX, py: e.clientY, x: box.left, y: box.top, width: box.width, height: box.height };
    // With the pointer captured, moves keep arriving at the head even when the pointer runs ahead
    // of the panel.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    this.surilmoqda.set(true);
  }

  protected headMove(e: PointerEvent): void {
    const d = this.drag;
    if (!d) return;
    // Reckoned from the grab, not from the last move: a panel at 900 grabbed at 950 and pulled to
    // 700 goes to 900 + 700 - 950 = 650. Clamping therefore adds up no drift.
    this.joy.set(clampPanelPosition({ x: d.x + e.clientX - d.px, y: d.y + e.clientY - d.py }, d.width, d.height, innerWidth, innerHeight));
  }

  protected headUp(e: PointerEvent): void {
    if (!this.drag) return;
    this.drag = null;
    this.surilmoqda.set(false);
    try {
      (e.currentTarget as Element).releasePointerCapture?.(e.pointerId);
    } catch {
      // Already released.
    }
    const p = this.joy();
    // Written once per drag, not on each move. A plain click on an unmoved panel leaves the place
    // null, and nothing is stored.
    if (p) storageWrite(this.storage, FEEDBACK_PANEL_KEY, JSON.stringify(p));
  }

  protected resetPlace(): void {
    // Both copies go: with the stored one left, the next start would bring the old place back.
    this.joy.set(null);
    storageRemove(this.storage, FEEDBACK_PANEL_KEY);
  }
}
