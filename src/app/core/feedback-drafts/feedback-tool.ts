/*
 * Keeps one problem report in signals, from the screenshot to its delivery. Opening asks the
 * desktop host for a capture and restores the draft of the page; edits of the text, level, kind
 * and marks rewrite that draft. Saving draws the marks into the picture, has the host write a
 * record to disk, then sends the report to the server, and uses the sender's page queue when the
 * disk failed. Since the user may close, reopen or type during these waits, tokens of
 * LatestRequest are checked after them, so that a late answer does not touch a newer report,
 * record or list.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { uuidv7 } from '../ids/uuidv7';
import { LatestRequest } from '../screen/latest-request';
import { PERSISTENT_STORAGE } from '../session/page-storage';
import { describeElement } from './action-log-element';
import { BridgeAnswer, FeedbackBridge, reporterBridge } from './feedback-bridge';
import { FeedbackDraft, findFeedbackDraft, isEmptyFeedbackDraft, readFeedbackDrafts, removeFeedbackDraft, upsertFeedbackDraft, writeFeedbackDrafts } from './feedback-drafts';
import { feedbackOwnerOf } from './feedback-queue';
import { forgetRecordOwner, rememberRecordOwner } from './feedback-record-owners';
import { feedbackRecordId, localTimestampText } from './feedback-record-texts';
import { FEEDBACK_APP, FEEDBACK_UNKNOWN_TEXT, FeedbackPayload, feedbackMarkdown } from './feedback-report-format';
import { FEEDBACK_DAILY_LIMIT_CODE, FeedbackSender, SendOutcome } from './feedback-sender';
import { FeedbackKind, FeedbackSeverity } from './feedback-values';
import { FeedbackDrawing, renderMarkedScreenshot } from './marked-screenshot';
import { secretFieldValues } from './secret-fields';
import { FEEDBACK_OVERLAY_TAG, SessionLogService, logLines } from './session-log-service';

/**
 * The host may not answer at all; past this wait `och` reports a failed capture and the reporter
 * stays closed.
 */
export const FEEDBACK_CAPTURE_WAIT_MS = 3_000;
export const FEEDBACK_VOICE_MAX = 3;
export const UNKNOWN_PLACE_TEXT = 'nomalum joy';
/**
 * The host gives bare base64. `och` adds this prefix for display and `saveNow` strips it again,
 * since the disk and the server get the bare form.
 */
const PNG_PREFIX = 'data:image/png;base64,';

export const FEEDBACK_TOOL_TEXT = {
  captureFailed: 'Ekran surati olinmadi',
  noBridge: 'Vosita ulanmagan',
  saving: 'Saqlash allaqachon ketmoqda',
  notSaved: 'Yozuv saqlanmadi',
  voiceRefused: 'Ovozning biri yuborilmadi — hajmi katta',
  listFailed: 'Bugungi yozuvlar ro‘yxati olinmadi',
  openFailed: 'Yozuv ochilmadi',
  updateFailed: 'Yozuv yangilanmadi',
  removeFailed: 'Yozuv o‘chirilmadi',
} as const;

/** One numbered mark on the screenshot. */
export interface FeedbackToolMark {
  /**
   * Position in the list counted from 1; `belgiOchir` renumbers the rest, so it is no lasting
   * identity.
   */
  readonly raqam: number;
  readonly x: number;
  readonly y: number;
  /**
   * Description of the element under the mark; after a restore it is compared with what stands
   * there now.
   */
  readonly joy: string;
  readonly izoh: string;
  /**
   * Worked out when a draft is restored and left out of the stored draft, since it depends on the
   * page as shown at that moment.
   */
  readonly topilmadi: boolean;
}

export interface FeedbackVoice {
  /**
   * Derived from the position, so it changes when an earlier voice note is removed.
   */
  readonly nom: string;
  readonly base64: string;
}

export interface TodayRecord {
  readonly id: string;
  readonly sarlavha: string;
  readonly vaqt: string;
}

/**
 * `qayerda` tells where the report stands: accepted by the server, in the page queue, or waiting
 * on disk. `ogoh` is a warning on a save that still counts as successful.
 */
export type SaveAnswer =
  | { readonly ok: true; readonly qayerda: 'server' | 'navbat' | 'keyinroq'; readonly ogoh?: string }
  | { readonly ok: false; readonly xato?: string };

const voiceName = (position: number) => `ovoz-${position}.webm`;
const failureText = (failure: unknown, fallback: string) => (failure instanceof Error && failure.message !== '' ? failure.message : fallback);
const reason = (answer: BridgeAnswer | null | undefined, fallback: string) =>
  typeof answer?.xato === 'string' && answer.xato !== '' ? answer.xato : fallback;

/** The topmost page element under the point, the reporter's own layer left out. */
export function pageElementAt(x: number, y: number): Element | null {
  if (typeof document === 'undefined' || typeof document.elementsFromPoint !== 'function') return null;
  // The browser lists elements from the top down, so the first one outside the overlay is what the
  // user sees there. `closest` also tests the element itself, which leaves out the overlay's own
  // root.
  return document.elementsFromPoint(x, y).find((el) => !el.closest(FEEDBACK_OVERLAY_TAG)) ?? null;
}

export function placeAt(x: number, y: number): string {
  try {
    const el = pageElementAt(x, y);
    return el ? describeElement(el) : UNKNOWN_PLACE_TEXT;
  } catch {
    return UNKNOWN_PLACE_TEXT;
  }
}

/** Waits until the page has painted its current state; a hidden window paints nothing, hence the fallback. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    // Settles the wait after 100 ms when no frame comes, and is the sole way out where
    // requestAnimationFrame does not exist.
    const fallback = setTimeout(done, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    // A frame callback runs before its frame is painted; the zero timeout inside it moves the end
    // of the wait behind that paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        done();
      }, 0),
    );
  });
}

/**
 * Gives null when the time runs out and passes on a rejection that comes earlier. The work is not
 * cancelled: its late result is ignored, because a promise settles once, and a late rejection is
 * still handled here.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The report being written: the screenshot, marks, drawings, level, kind,
 * comment and voice notes, and the talk with the desktop host that keeps it.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackTool {
  private readonly log = inject(SessionLogService);
  private readonly sender = inject(FeedbackSender);
  private readonly api = inject(ApiHttpService);
  private readonly storage = inject(PERSISTENT_STORAGE);

  readonly ochiq = signal(false);
  readonly rasm = signal<string | null>(null);
  readonly versiya = signal('');
  readonly sahifa = signal('');
  readonly belgilar = signal<readonly FeedbackToolMark[]>([]);
  readonly chizmalar = signal<readonly FeedbackDrawing[]>([]);
  readonly ovozlar = signal<readonly FeedbackVoice[]>([]);
  readonly daraja = signal<FeedbackSeverity | null>(null);
  readonly tur = signal<FeedbackKind | null>(null);
  readonly izoh = signal('');
  readonly biriktirilganXato = signal<string | null>(null);
  readonly bugungilar = signal<readonly TodayRecord[]>([]);
  readonly saqlanmoqda = signal(false);
  readonly nosozlik = signal<string | null>(null);
  readonly tanlangan = signal<string | null>(null);
  readonly tanlanganMatn = signal('');
  readonly qoralamaTiklandi = signal(false);
  /**
   * Lit while the reporter is closed and the session log holds an error.
   */
  readonly xatoChirogi = computed(() => !this.ochiq() && this.log.oxirgiXato() !== null);
  /**
   * Covers the time between the call of `och` and `ochiq` turning true, when `ochiq` alone would
   * let a second capture start.
   */
  ochilmoqda = false;
  /**
   * The report the reporter shows: closing it makes a save still out answer for a report no longer
   * there. Its failure still shows, as a toast while the reporter is closed, never on a report opened since.
   */
  private readonly reports = new LatestRequest();
  /**
   * Started at construction so that `saqla` has a token to hold even before the first `och`.
   */
  private report = this.reports.start();
  /** The today's record asked for last: an older read, or one closed meanwhile, does not open. */
  private readonly records = new LatestRequest();
  private readonly lists = new LatestRequest();

  koprik(): FeedbackBridge | null {
    return reporterBridge();
  }

  mavjud(): boolean {
    return this.koprik() !== null;
  }

  // late-write: the opening flag refuses a second open, and nothing of the reporter shows or can be touched until this capture answers
  async och(withError = false): Promise<void> {
    const bridge = this.koprik();
    if (!bridge || this.ochiq() || this.ochilmoqda) return;
    this.ochilmoqda = true;
    try {
      // Has to be read before the log's error is cleared below, or the report would have nothing
      // to attach.
      const attached = withError ? this.log.oxirgiXato() : null;
      this.nosozlik.set(null);
      this.log.xatoniTozala();
      // The problem line was just cleared; without waiting for a paint, the old message could
      // still be in the picture.
      await nextPaint();
      let answer: BridgeAnswer | null;
      try {
        answer = await withTimeout(bridge.capture(), FEEDBACK_CAPTURE_WAIT_MS);
      } catch {
        answer = null;
      }
      if (!answer || answer.ok !== true || typeof answer['png'] !== 'string') {
        // The host's own reason is used when it answered with a failure. A timeout, a throw, or an
        // ok answer without a picture gets the general text.
        this.nosozlik.set(answer && answer.ok !== true ? reason(answer, FEEDBACK_TOOL_TEXT.captureFailed) : FEEDBACK_TOOL_TEXT.captureFailed);
        return;
      }
      this.rasm.set(PNG_PREFIX + answer['png']);
      this.versiya.set(typeof answer['version'] === 'string' ? answer['version'] : '');
      // Set before `restoreDraft`, which looks up the draft by this page.
      this.sahifa.set(this.log.sahifa());
      this.chizmalar.set([]);
      this.ovozlar.set([]);
      this.bandYop();
      this.biriktirilganXato.set(attached);
      this.qoralamaTiklandi.set(this.restoreDraft());
      // From here on, a save started for an earlier report is no longer current and may not write
      // its problem onto this one.
      this.report = this.reports.start();
      // Raised last, so the reporter appears with its fields already filled in.
      this.ochiq.set(true);
      void this.royxatniYangila();
    } catch {
      this.nosozlik.set(FEEDBACK_TOOL_TEXT.captureFailed);
    } finally {
      this.ochilmoqda = false;
    }
  }

  /**
   * Leaves the comment, marks and other written fields in their signals, and the draft in storage;
   * the next `och` replaces or clears them. Cancelling the token is what tells a running save that
   * its report is gone.
   */
  yop(): void {
    this.reports.cancel();
    this.ochiq.set(false);
    this.rasm.set(null);
    this.bandYop();
    this.nosozlik.set(null);
    this.qoralamaTiklandi.set(false);
  }

  belgiQosh(x: number, y: number, joy: string): void {
    this.belgilar.update((list) => [...list, { raqam: list.length + 1, x, y, joy, izoh: '', topilmadi: false }]);
    this.keepDraft();
  }

  belgiIzoh(raqam: number, text: string): void {
    this.belgilar.update((list) => list.map((m) => (m.raqam === raqam ? { ...m, izoh: text } : m)));
    this.keepDraft();
  }

  belgiOchir(raqam: number): void {
    // Numbers must stay 1 to n without gaps, because `belgiQosh` takes the list length plus one:
    // of marks 1, 2, 3, removing 2 turns 3 into 2, and the next mark becomes 3.
    this.belgilar.update((list) => list.filter((m) => m.raqam !== raqam).map((m, i) => ({ ...m, raqam: i + 1 })));
    this.keepDraft();
  }

  darajaTanla(value: FeedbackSeverity | null): void {
    this.daraja.set(value);
    this.keepDraft();
  }

  turTanla(value: FeedbackKind | null): void {
    this.tur.set(value);
    this.keepDraft();
  }

  izohYoz(text: string): void {
    this.izoh.set(text);
    this.keepDraft();
  }

  /**
   * Drawings and voice notes are not part of the draft, so these methods do not call `keepDraft`;
   * both lists start empty at the next opening.
   */
  chizmaQosh(drawing: FeedbackDrawing): void {
    this.chizmalar.update((list) => [...list, drawing]);
  }

  chizmaniQaytar(): void {
    this.chizmalar.update((list) => list.slice(0, -1));
  }

  ovozQosh(base64: string): void {
    // At the limit the same array is returned, so the signal does not change and a running save
    // does not take the attempt for an edit.
    this.ovozlar.update((list) => (list.length >= FEEDBACK_VOICE_MAX ? list : [...list, { nom: voiceName(list.length + 1), base64 }]));
  }

  ovozOchir(nom: string): void {
    this.ovozlar.update((list) => list.filter((v) => v.nom !== nom).map((v, i) => ({ ...v, nom: voiceName(i + 1) })));
  }

  // late-write: the saving flag is this save's own (a second one is refused while it is up); its problem line is held to the report it saved
  async saqla(): Promise<SaveAnswer> {
    const bridge = this.koprik();
    if (!bridge) return { ok: false, xato: FEEDBACK_TOOL_TEXT.noBridge };
    if (this.saqlanmoqda()) return { ok: false, xato: FEEDBACK_TOOL_TEXT.saving };
    this.saqlanmoqda.set(true);
    this.nosozlik.set(null);
    // Held from before the first wait, since `this.report` may belong to another report by the
    // time a failure arrives.
    const report = this.report;
    try {
      return await this.saveNow(bridge);
    } catch (failure) {
      const text = failureText(failure, FEEDBACK_TOOL_TEXT.notSaved);
      // Shown when the report is still the one on screen, or when the reporter is closed. It is
      // withheld just when another report is open.
      if (report.current() || !this.ochiq()) this.nosozlik.set(text);
      return { ok: false, xato: text };
    } finally {
      this.saqlanmoqda.set(false);
    }
  }

  async royxatniYangila(): Promise<void> {
    const bridge = this.koprik();
    if (!bridge) return;
    const list = this.lists.start();
    try {
      const answer = await bridge.listToday();
      // A newer request has started meanwhile, and its answer is the one to show; the same check
      // guards the failure path.
      if (!list.current()) return;
      if (answer?.ok === true && Array.isArray(answer['bandlar'])) {
        // Entries that are not objects are dropped, and missing fields become empty text, so the
        // list can be shown whatever shape the host's answer has.
        this.bugungilar.set(
          (answer['bandlar'] as unknown[])
            .filter((b): b is Record<string, unknown> => !!b && typeof b === 'object')
            .map((b) => ({ id: String(b['id'] ?? ''), sarlavha: String(b['sarlavha'] ?? ''), vaqt: String(b['vaqt'] ?? '') })),
        );
        return;
      }
      this.bugungilar.set([]);
      this.nosozlik.set(reason(answer, FEEDBACK_TOOL_TEXT.listFailed));
    } catch {
      if (!list.current()) return;
      this.bugungilar.set([]);
      this.nosozlik.set(FEEDBACK_TOOL_TEXT.listFailed);
    }
  }

  async bandOch(id: string): Promise<void> {
    const record = this.records.start();
    const answer = await this.ask((b) => b.read(id));
    // Fails when another record was asked for or `bandYop` ran during the read; the late answer
    // then changes neither the text nor the problem line.
    if (!record.current()) return;
    if (answer?.ok === true && typeof answer['izoh'] === 'string') {
      this.nosozlik.set(null);
      this.tanlangan.set(id);
      this.tanlanganMatn.set(answer['izoh']);
    } else {
      this.nosozlik.set(reason(answer, FEEDBACK_TOOL_TEXT.openFailed));
    }
  }

  async bandSaqla(): Promise<void> {
    const id = this.tanlangan();
    if (id === null) return;
    // A fresh token also makes a read still under way outdated, so it cannot replace the text
    // being saved.
    const record = this.records.start();
    const answer = await this.ask((b) => b.update(id, this.tanlanganMatn()));
    if (answer?.ok !== true) {
      if (record.current()) this.nosozlik.set(reason(answer, FEEDBACK_TOOL_TEXT.updateFailed));
      return;
    }
    // Another record opened meanwhile stays open; the list is read afresh either way.
    if (record.current()) this.bandYop();
    await this.royxatniYangila();
  }

  bandYop(): void {
    // Without this, a read still out would reopen a record after it was closed.
    this.records.cancel();
    this.tanlangan.set(null);
    this.tanlanganMatn.set('');
  }

  // late-write: the problem line of the removal asked for, and the open record closes only when it is the removed one
  async bandOchir(id: string): Promise<void> {
    const answer = await this.ask((b) => b.remove(id));
    if (answer?.ok !== true) {
      this.nosozlik.set(reason(answer, FEEDBACK_TOOL_TEXT.removeFailed));
      return;
    }
    // Done after the host confirmed the removal; when the removal fails, the record is still there
    // and keeps its noted writer.
    forgetRecordOwner(this.storage, id);
    this.nosozlik.set(null);
    if (this.tanlangan() === id) this.bandYop();
    await this.royxatniYangila();
  }

  /**
   * Turns a missing bridge and a throwing call into null, so callers need one failure check and
   * fall back to their own text.
   */
  private async ask(call: (b: FeedbackBridge) => Promise<BridgeAnswer>): Promise<BridgeAnswer | null> {
    const bridge = this.koprik();
    if (!bridge) return null;
    try {
      return await call(bridge);
    } catch {
      return null;
    }
  }

  private async saveNow(bridge: FeedbackBridge): Promise<SaveAnswer> {
    const report = this.report;
    // Taken before the first wait and compared at the end, to tell whether the user changed
    // anything while the report went out.
    const sent = this.reportFields();
    const now = new Date();
    const id = feedbackRecordId(now, FEEDBACK_APP);
    // The same key goes into the text kept on disk and into the payload as `clientId`, so the
    // server can recognise a later sending of the disk record as the same report.
    const key = uuidv7();
    const picture = (this.rasm() ?? '').replace(PNG_PREFIX, '');
    let marked = picture;
    try {
      // An empty rendering falls back to the plain picture, just as a throwing one does.
      marked = (await renderMarkedScreenshot(picture, this.belgilar(), this.chizmalar(), window.innerWidth)) || picture;
    } catch {
      // The unmarked picture still shows the problem.
    }
    const session = this.api.session();
    const page = this.sahifa() || this.log.sahifa();
    const version = this.versiya() || FEEDBACK_UNKNOWN_TEXT;
    const text = feedbackMarkdown({
      id,
      kalit: key,
      ilova: FEEDBACK_APP,
      versiya: version,
      sahifa: page,
      foydalanuvchi: session?.login ?? '',
      vaqt: localTimestampText(now),
      daraja: this.daraja(),
      tur: this.tur(),
      oynaEni: window.innerWidth,
      oynaBoyi: window.innerHeight,
      belgilar: this.belgilar(),
      izoh: this.izoh(),
      ovozlar: this.ovozlar().map((v) => v.nom),
      xato: this.biriktirilganXato(),
    });
    const log = logLines(this.log.yozuvlar(), secretFieldValues(typeof document === 'undefined' ? null : document));

    let diskId: string | null = null;
    let diskReason: string | null = null;
    try {
      // late-write: writes to disk the report as it stood when «Saqlash» was pressed
      const saved = await bridge.save({ id, png: marked, izoh: text, jurnal: log, ovozlar: this.ovozlar().map((v) => ({ ...v })) });
      if (saved?.ok === true && typeof saved['id'] === 'string') {
        // The host's id is kept, not the one proposed, because `delivered` must later name the
        // record as the host knows it. A null `diskId` from here on means that no disk record
        // exists.
        diskId = saved['id'];
        rememberRecordOwner(this.storage, diskId, feedbackOwnerOf(session));
      }
      else diskReason = reason(saved, FEEDBACK_TOOL_TEXT.notSaved);
    } catch (failure) {
      diskReason = failureText(failure, FEEDBACK_TOOL_TEXT.notSaved);
    }

    const payload: FeedbackPayload = { clientId: key, app: FEEDBACK_APP, appVersion: version, page, comment: this.izoh(), body: text };
    // An unchosen level or kind is left out of the payload altogether instead of being sent as
    // null.
    if (this.daraja() !== null) payload.severity = this.daraja()!;
    if (this.tur() !== null) payload.kind = this.tur()!;
    if (marked !== '') payload.image = marked;
    if (log !== '') payload.log = log;

    // The page queue is asked for just when the disk has no record; otherwise two copies of one
    // report would wait to be sent.
    const outcome = await this.sender.yubor(payload, { navbatga: diskId === null });
    let warning: string | null = null;
    // With a record on disk the daily limit is a delay, not a loss: the code goes on as for a
    // saved report, and `placeOf` answers 'keyinroq'. Without one it is a refusal like the others.
    const refused = outcome.holat === 'rad' && !(outcome.kod === FEEDBACK_DAILY_LIMIT_CODE && diskId !== null);
    if (refused) {
      // The record stays on disk, also when a later «Saqlash» of the same report gets
      // through: the sweep tries it again (without its picture when that was the cause,
      // and after a restart anyway), and its voice notes go with it.
      if (report.current() || !this.ochiq()) this.nosozlik.set(outcome.xato);
      return { ok: false, xato: outcome.xato };
    }
    if (outcome.holat === 'yuborildi') warning = await this.sendVoices(bridge, outcome.id, diskId);
    if (outcome.holat === 'saqlanmadi') {
      const text = diskReason ?? this.sender.oxirgiSabab;
      if (report.current() || !this.ochiq()) this.nosozlik.set(text);
      return { ok: false, xato: text };
    }
    if (!report.current()) {
      // Closed while it went out, perhaps opened afresh: the report now shown keeps its fields,
      // and its draft too when it stands on the same page.
      if (!(this.ochiq() && this.sahifa() === page)) this.forgetDraftOf(page);
    } else if (sameFields(sent, this.reportFields())) {
      this.forgetReport();
    }
    // else: typed into while it went out; what was typed since stays open and in its draft.
    return { ok: true, qayerda: placeOf(outcome), ...(warning ? { ogoh: warning } : {}) };
  }

  /**
   * Sends the notes in order and marks the disk record delivered when none has to be tried again.
   * A refused note does not hold the record back, as a retry would not help: sent, refused, sent
   * ends in delivery with a warning. A note that must wait stops the loop and leaves the record on
   * disk.
   */
  private async sendVoices(bridge: FeedbackBridge, serverId: string, diskId: string | null): Promise<string | null> {
    // Voice notes are addressed by the server's report id; the sender gives an empty one when the
    // answer had none. The record is then not marked as delivered either.
    if (serverId === '') return null;
    let complete = true;
    let refused = false;
    for (const [i, voice] of this.ovozlar().entries()) {
      let sent: SendOutcome;
      try {
        // Counted from 1, in step with the numbers in the voice names.
        sent = await this.sender.ovozYubor(serverId, i + 1, voice.base64);
      } catch {
        complete = false;
        break;
      }
      if (sent.holat === 'keyinroq') {
        complete = false;
        break;
      }
      if (sent.holat === 'rad') refused = true;
    }
    if (complete && diskId !== null) {
      try {
        // A host without `delivered` yields undefined here, and the record's writer stays noted.
        const done = await bridge.delivered?.(diskId);
        if (done?.ok === true) forgetRecordOwner(this.storage, diskId);
      } catch {
        // The sweep delivers it later; the server answers it as a duplicate.
      }
    }
    return refused ? FEEDBACK_TOOL_TEXT.voiceRefused : null;
  }

  /** What the user writes into a report, each as the signal holds it: a change since is a new value. */
  private reportFields(): readonly unknown[] {
    return [this.izoh(), this.daraja(), this.tur(), this.belgilar(), this.chizmalar(), this.ovozlar()];
  }

  private forgetDraftOf(page: string): void {
    writeFeedbackDrafts(removeFeedbackDraft(readFeedbackDrafts(this.storage), page), this.storage);
  }

  private forgetReport(): void {
    // The signals below are set directly instead of through `izohYoz` and the like: the reporter
    // is still open, so those would store a draft again right after this removal.
    this.forgetDraftOf(this.sahifa());
    this.izoh.set('');
    this.daraja.set(null);
    this.tur.set(null);
    this.belgilar.set([]);
    this.chizmalar.set([]);
    this.ovozlar.set([]);
    this.yop();
    // An error still held in the log would light `xatoChirogi` as soon as the reporter closed.
    this.log.xatoniTozala();
  }

  private restoreDraft(): boolean {
    const page = this.sahifa();
    const drafts = readFeedbackDrafts(this.storage);
    const found = findFeedbackDraft(drafts, page);
    // Closing keeps the fields, so without this reset a page with no draft would open with the
    // previous report's text and marks.
    if (!found) {
      this.izoh.set('');
      this.daraja.set(null);
      this.tur.set(null);
      this.belgilar.set([]);
      return false;
    }
    this.izoh.set(found.izoh);
    this.daraja.set(found.daraja);
    this.tur.set(found.tur);
    this.belgilar.set(found.belgilar.map((m) => ({ ...m, topilmadi: placeMoved(m.x, m.y, m.joy) })));
    // A draft found under another query, say /sales?id=1 while the page is /sales?id=2, moves to
    // the present address. The old entry is removed first, so the report does not end up stored
    // twice.
    if (found.sahifa !== page) writeFeedbackDrafts(upsertFeedbackDraft(removeFeedbackDraft(drafts, found.sahifa), { ...found, sahifa: page }), this.storage);
    return true;
  }

  private keepDraft(): void {
    // Closed, the fields may still hold the last report, and writing them would bring back a draft
    // that was removed or belongs elsewhere.
    if (!this.ochiq()) return;
    const draft: FeedbackDraft = {
      sahifa: this.sahifa(),
      daraja: this.daraja(),
      tur: this.tur(),
      izoh: this.izoh(),
      belgilar: this.belgilar().map(({ raqam, x, y, joy, izoh }) => ({ raqam, x, y, joy, izoh })),
    };
    writeFeedbackDrafts(upsertFeedbackDraft(readFeedbackDrafts(this.storage), draft), this.storage);
    // Once everything written is cleared again, nothing of the restored draft is left to announce.
    if (isEmptyFeedbackDraft(draft)) this.qoralamaTiklandi.set(false);
  }
}

function placeOf(outcome: SendOutcome): 'server' | 'navbat' | 'keyinroq' {
  if (outcome.holat === 'yuborildi') return 'server';
  // Also reached by a refusal for the daily limit with a disk record, which the caller lets
  // through as waiting.
  return outcome.holat === 'navbatda' ? 'navbat' : 'keyinroq';
}

/** Whether the element now under a restored mark is another one; unknown counts as found. */
function placeMoved(x: number, y: number, joy: string): boolean {
  try {
    const el = pageElementAt(x, y);
    return el === null ? false : describeElement(el) !== joy;
  } catch {
    return false;
  }
}

function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  // Compares by identity, not by content: the list signals get a new array on an edit, so adding a
  // mark and removing it again still counts as a change and keeps the report open.
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
