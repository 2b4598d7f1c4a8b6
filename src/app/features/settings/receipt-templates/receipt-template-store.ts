/*
 * Holds one receipt template card as signals and moves it between the server and the screen. A
 * record enters through apply, which merges the saved blocks with those its kind needs; edits
 * replace blocks and mark the card dirty; save sends the whole list back and applies the answer.
 * Titles, blockers, notices and the preview are computed from those signals and need no
 * refreshing. The phase signal guards the requests that change the template: while it is not idle
 * the card is read-only. Sibling templates, the shared header and the server limits are read
 * separately and survive a change of template.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { RECEIPT_TEMPLATE_DENIED_TEXT, formatApiError, permissionDeniedText, versionConflictActual } from '../../../core/errors/error-map';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { loadIntoCard } from '../../../core/screen/load-into-card';
import { ListsApi } from '../../../core/lists/lists-api';
import { withCamelKeys } from '../../../core/lists/with-camel-keys';
import { checkLogo } from './receipt-logo';
import { renderReceiptPreview, type ReceiptOrgHeaderSettings } from './receipt-preview';
import {
  RECEIPT_BLOCK_LABELS,
  RECEIPT_BLOCKS_MAX_CHARS,
  RECEIPT_DOC_KIND_LABELS,
  RECEIPT_NAME_MAX,
  defaultReceiptBlocks,
  isMandatoryReceiptBlock,
  mergeReceiptBlocks,
  missingMandatoryBlocks,
  normalizeReceiptFontSize,
  receiptBlockProblems,
  receiptCopyName,
  shownReceiptBlocks,
  type ReceiptBlock,
  type ReceiptBlockKind,
  type ReceiptDocKind,
  type ReceiptFontSize,
} from './receipt-template-vocabulary';
import { RECEIPT_TEMPLATES_LIST_KEY, ReceiptTemplatesApi, type ReceiptTemplate } from './receipt-templates-api';

export type ReceiptStorePhase = 'idle' | 'loading' | 'saving' | 'copying';
export type ReceiptTape = 58 | 80;

export interface ReceiptSibling {
  readonly id: string;
  readonly docType: string;
  readonly name: string;
  readonly isDefault: boolean;
}

export interface ReceiptCopyResult {
  readonly id: string;
  readonly name: string;
  readonly nameTrimmed: boolean;
}

export const RECEIPT_STORE_TEXT = {
  nameRequired: 'Shablon nomi kiritilishi shart.',
  nameTooLong: 'Shablon nomi 120 belgidan uzun bo‘lmasin.',
  // Both numbers are lengths of the JSON text in characters, not bytes.
  tooLarge: (size: number, limit: number) =>
    `Shablon juda katta — logotip yoki matnlarni kichraytiring (${size} belgi, ko‘pi bilan ${limit}).`,
  defaultDirty: 'Avval o‘zgarishlarni saqlang: «sukut» amali serverdan yozuvni qayta o‘qiydi va saqlanmagan o‘zgarishlar yo‘qolardi.',
  orgHeaderCopy:
    'Tashkilot sarlavhasidan nusxa olinmaydi: u tenantda BITTA bo‘ladi va hamma shablon aynan shundan meros oladi. O‘zgartirish kerak bo‘lsa mavjudini tahrirlang.',
  conflict: 'Shablon boshqa joyda o‘zgargan — «Qayta yuklash» bilan serverdagi holatni oling (saqlanmagan o‘zgarishlar yo‘qoladi).',
  siblingsFailed: ' — qo‘shni shablonlar ro‘yxati o‘qilmadi (tahrirlash ishlaydi).',
  // A create or copy whose answer never came may still have made the template; sending
  // it again would make a twin, so the user looks at the list first.
  lostCreate: 'Javob kelmadi — shablon serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin chek shablonlari ro‘yxatini tekshiring.',
  lostCopy: 'Javob kelmadi — nusxa serverda yaratilgan bo‘lishi mumkin. Qayta urinishdan oldin chek shablonlari ro‘yxatini tekshiring.',
  noOrgHeader:
    'Umumiy «Tashkilot sarlavhasi» hali yaratilmagan — previuda NAMUNA qatorlar ko‘rsatilyapti. Uni ro‘yxatdan yarating: sarlavha hamma chekda bir xil bo‘ladi.',
  // The count covers the blocks left out of shownBlocks; they are still part of blocks and are
  // sent on every save.
  hiddenBlocks: (count: number) =>
    `Bu shablonda ${count} ta boshqariladigan bo‘lmagan blok bor (server qo‘shgan yangi tur yoki bu hujjat turiga tegishli emas). Ular ekranda ko‘rsatilmaydi, lekin saqlashda YO‘QOLMAYDI.`,
  metaFailed: (limit: number) =>
    `Server chegaralari o‘qilmadi — shablon hajmi ICHKI qiymat bo‘yicha tekshirilyapti (${limit} belgi). Saqlashda server o‘z chegarasini qo‘llaydi.`,
  forcedOn: (label: string) =>
    `«${label}» bloki shablonda YOQILGAN emas edi (o‘chiq yoki umuman yo‘q). U endi MAJBURIY: ekranda yoqilgan holda ochildi va keyingi saqlashda serverda ham yoqiladi — chekda bu bo‘lak paydo bo‘ladi. ⚠ SAQLAMAGUNINGIZCHA kassada eski shablon ishlaydi (chek shu bo‘laksiz bosiladi).`,
  isDefault: (label: string) => `«${label}» uchun sukut shablon — kassa AYNAN shuni oladi.`,
} as const;

/**
 * One page sorted by name is read, and the shared organization header is looked up among these
 * rows.
 */
const SIBLINGS_LIMIT = 100;

function isDocKind(value: unknown): value is ReceiptDocKind {
  // Own keys only, so a value such as 'toString' does not pass as a kind through the prototype.
  return typeof value === 'string' && Object.hasOwn(RECEIPT_DOC_KIND_LABELS, value);
}

/** The list setting of a block kind that has one: the organization lines or the extra header lines. */
function lineSetting(kind: string): 'lines' | 'extraLines' | null {
  return kind === 'ORG_HEADER' ? 'lines' : kind === 'HEADER' ? 'extraLines' : null;
}

/**
 * Blank entries stay, because a freshly added line is '' and must remain on screen to be typed in.
 */
function textEntries(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The state of one receipt template card: the template, its merged blocks, checks, notices and preview. */
@Injectable()
export class ReceiptTemplateStore {
  private readonly api = inject(ReceiptTemplatesApi);
  private readonly lists = inject(ListsApi);

  readonly open = new CardTitleState();
  readonly id = signal<string | null>(null);
  /**
   * Sent as expectedVersion on a patch; every applied record replaces it, so the next save builds
   * on the latest answer.
   */
  readonly version = signal(0);
  readonly docType = signal<ReceiptDocKind>('SALE');
  readonly name = signal('');
  readonly isDefault = signal(false);
  /**
   * The tick for a new template; only a create sends it, while an existing one goes through
   * setDefault.
   */
  readonly makeDefault = signal(false);
  /**
   * Includes the hidden blocks as well, so that saving sends them back.
   */
  readonly blocks = signal<readonly ReceiptBlock[]>([]);
  readonly fontSize = signal<ReceiptFontSize>('AUTO');
  readonly openKind = signal<string | null>(null);
  readonly phase = signal<ReceiptStorePhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly siblings = signal<readonly ReceiptSibling[]>([]);
  /**
   * Mandatory kinds that were off or absent in the saved record. They feed the notices and do not
   * make the card dirty.
   */
  readonly forcedRequired = signal<readonly ReceiptBlockKind[]>([]);
  /**
   * Starts at the built-in limit and is replaced once loadMeta reads a usable one.
   */
  readonly blocksMaxChars = signal(RECEIPT_BLOCKS_MAX_CHARS);
  readonly metaFailed = signal(false);
  readonly orgHeader = signal<ReceiptOrgHeaderSettings | null>(null);
  readonly tape = signal<ReceiptTape>(80);

  /**
   * Lets a patch leave the font size out unless the user chose one.
   */
  private fontSizeTouched = false;
  private metaLoaded = false;

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * A card still waiting for its record also has no id, so pending has to be ruled out.
   */
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly editable = computed(() => !this.busy() && !this.open.pending());
  readonly title = computed(() => {
    if (this.open.pending()) return this.open.pendingTitle();
    const name = this.name().trim();
    return name !== '' ? name : `Yangi ${RECEIPT_DOC_KIND_LABELS[this.docType()].toLowerCase()} shabloni`;
  });
  readonly shownBlocks = computed(() => shownReceiptBlocks(this.docType(), this.blocks()));
  /**
   * Counts by kind: a second block of a shown kind is not reported as hidden.
   */
  readonly hiddenBlockCount = computed(() => {
    const shown = new Set(this.shownBlocks().map((b) => b.kind));
    return this.blocks().filter((b) => !shown.has(b.kind)).length;
  });
  readonly previewHtml = computed(() => renderReceiptPreview(this.docType(), this.blocks(), this.orgHeader(), this.tape(), this.fontSize()));
  /**
   * Only shown blocks are checked, since the user could not correct a problem in a hidden one.
   */
  readonly problems = computed(() => this.shownBlocks().flatMap(receiptBlockProblems));
  /**
   * Measured over all blocks, hidden ones and the logo's data URL included, because all of it is
   * sent.
   */
  readonly blocksSize = computed(() => JSON.stringify(this.blocks()).length);
  /**
   * Collects every reason at once, so the user sees them together. Name length is taken after
   * trimming, as the name is sent.
   */
  readonly blockers = computed(() => {
    const out: string[] = [];
    const name = this.name().trim();
    if (name === '') out.push(RECEIPT_STORE_TEXT.nameRequired);
    else if (name.length > RECEIPT_NAME_MAX) out.push(RECEIPT_STORE_TEXT.nameTooLong);
    const size = this.blocksSize();
    if (size > this.blocksMaxChars()) out.push(RECEIPT_STORE_TEXT.tooLarge(size, this.blocksMaxChars()));
    for (const p of this.problems()) out.push(p.message);
    return out;
  });
  /**
   * Does not ask for dirty: a template opened with a block forced on can be saved as it is.
   */
  readonly canSave = computed(() => this.editable() && this.blockers().length === 0);
  readonly orgSettings = computed(() => this.shownBlocks().find((b) => b.kind === 'ORG_HEADER')?.settings ?? null);
  readonly notices = computed(() => {
    const kind = this.docType();
    const out: string[] = [];
    // An ORG_HEADER template is itself the header, so the notice would make no sense there. For
    // the other kinds it stands until loadOrgHeader finds one.
    if (kind !== 'ORG_HEADER' && this.orgHeader() === null) out.push(RECEIPT_STORE_TEXT.noOrgHeader);
    if (this.hiddenBlockCount() > 0) out.push(RECEIPT_STORE_TEXT.hiddenBlocks(this.hiddenBlockCount()));
    if (this.metaFailed()) out.push(RECEIPT_STORE_TEXT.metaFailed(this.blocksMaxChars()));
    for (const k of this.forcedRequired()) out.push(RECEIPT_STORE_TEXT.forcedOn(RECEIPT_BLOCK_LABELS[k]));
    if (this.isDefault()) out.push(RECEIPT_STORE_TEXT.isDefault(RECEIPT_DOC_KIND_LABELS[kind]));
    return out;
  });

  // ---- loading and creating ------------------------------------------------------------

  initNew(kind: ReceiptDocKind): void {
    // Resets what belongs to a single template. The siblings, shared header, limits and chosen
    // tape stay, being the same for the next one.
    this.open.beginNew();
    this.id.set(null);
    this.version.set(0);
    this.docType.set(kind);
    this.name.set('');
    this.isDefault.set(false);
    this.makeDefault.set(false);
    this.blocks.set(defaultReceiptBlocks(kind));
    this.fontSize.set('AUTO');
    this.fontSizeTouched = false;
    this.forcedRequired.set([]);
    this.openKind.set(null);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.conflict.set(false);
  }

  load(id: string): Promise<void> {
    return loadIntoCard(this, id, (key) => this.api.get(key));
  }

  async reload(): Promise<void> {
    const id = untracked(this.id);
    // A card without an id has nothing on the server to read again. Unsaved edits are replaced by
    // the loaded record.
    if (id !== null) await this.load(id);
  }

  /** Creates a copy of the saved template on the server at once; null when refused or failed. */
  // late-write: the copying phase makes the card busy and read-only, and copy is refused while busy, until this answer
  async initCopy(sourceId: string): Promise<ReceiptCopyResult | null> {
    this.phase.set('copying');
    this.error.set(null);
    this.conflict.set(false);
    // Separates a failed read of the source from a failed create; only the second may have left a
    // copy behind.
    let sent = false;
    try {
      const source = await this.api.get(sourceId);
      if (source.docType === 'ORG_HEADER') {
        this.error.set(RECEIPT_STORE_TEXT.orgHeaderCopy);
        return null;
      }
      // The name is cut where needed to fit the suffix, and trimmed tells the caller that it was.
      const copy = receiptCopyName(source.name ?? '');
      sent = true;
      const made = await this.api.create({
        docType: source.docType,
        name: copy.name,
        blocks: Array.isArray(source.blocks) ? source.blocks : [],
        ...(source.fontSize ? { fontSize: source.fontSize } : {}),
        isDefault: false,
      });
      // From here on the card shows the copy, with its own id and version, and no longer the
      // source.
      this.apply(made);
      return { id: made.id, name: made.name, nameTrimmed: copy.trimmed };
    } catch (failure) {
      this.applyError(failure, RECEIPT_TEMPLATE_DENIED_TEXT);
      if (sent && isLostAnswer(failure)) this.error.set(`${this.error()} ${RECEIPT_STORE_TEXT.lostCopy}`);
      return null;
    } finally {
      // Runs after the early return and after failures too, so the card cannot stay locked in the
      // copying phase.
      this.phase.set('idle');
    }
  }

  apply(record: ReceiptTemplate): void {
    // A kind without a label here is shown as SALE, so the lookups by kind keep working.
    const kind: ReceiptDocKind = isDocKind(record.docType) ? record.docType : 'SALE';
    const saved = Array.isArray(record.blocks) ? record.blocks : [];
    this.open.ready();
    this.id.set(record.id);
    this.version.set(record.version);
    this.docType.set(kind);
    this.name.set(record.name ?? '');
    this.isDefault.set(record.isDefault === true);
    this.makeDefault.set(false);
    // Taken from the saved blocks: after the merge the mandatory ones are switched on, and the
    // list would come out empty.
    this.forcedRequired.set(missingMandatoryBlocks(kind, saved));
    this.blocks.set(mergeReceiptBlocks(kind, saved));
    this.fontSize.set(normalizeReceiptFontSize(record.fontSize));
    this.fontSizeTouched = false;
    // The merge may have changed the blocks, but the card counts as clean because the user has
    // edited nothing.
    this.dirty.set(false);
    this.conflict.set(false);
  }

  applyError(failure: unknown, denial?: string): void {
    // A missing right is tested first and only when the caller gave a text for it. A version
    // conflict comes next, and it alone raises the conflict flag.
    const denied = denial !== undefined ? permissionDeniedText(failure, denial) : null;
    if (denied !== null) {
      this.error.set(denied);
      return;
    }
    if (versionConflictActual(failure) !== null) {
      this.conflict.set(true);
      this.error.set(`${formatApiError(failure)} ${RECEIPT_STORE_TEXT.conflict}`);
      return;
    }
    this.error.set(formatApiError(failure));
  }

  // late-write: the tenant's template list is the same whichever template the card shows; it only names the other kinds' templates
  async loadSiblings(): Promise<void> {
    try {
      const page = await this.lists.rows(RECEIPT_TEMPLATES_LIST_KEY, { sort: [{ field: 'name', dir: 'asc' }], limit: SIBLINGS_LIMIT });
      const siblings: ReceiptSibling[] = [];
      for (const raw of page.rows) {
        const row = withCamelKeys(raw);
        // A row without a string id or kind can be neither opened nor matched, so it is skipped
        // instead of failing the list.
        if (typeof row['id'] !== 'string' || typeof row['docType'] !== 'string') continue;
        siblings.push({
          id: row['id'],
          docType: row['docType'],
          name: typeof row['name'] === 'string' ? row['name'] : '',
          isDefault: row['isDefault'] === true || row['isDefault'] === 'true',
        });
      }
      this.siblings.set(siblings);
      // Runs inside the same try, so a failure to read the header ends in the error below, with
      // the siblings already set.
      await this.loadOrgHeader(siblings);
    } catch (failure) {
      this.error.set(formatApiError(failure) + RECEIPT_STORE_TEXT.siblingsFailed);
    }
  }

  // late-write: the organization header is the same for every template of the tenant; shown in the preview only, nothing typed there
  private async loadOrgHeader(siblings: readonly ReceiptSibling[]): Promise<void> {
    // Reads the kind at this moment, so the card must have its template before the siblings are
    // loaded. An ORG_HEADER card gets null, as its preview takes the header from its own blocks.
    const source = this.docType() === 'ORG_HEADER' ? undefined : siblings.find((s) => s.docType === 'ORG_HEADER');
    if (!source) {
      this.orgHeader.set(null);
      return;
    }
    const template = await this.api.get(source.id);
    const block = (Array.isArray(template.blocks) ? template.blocks : []).find((b) => b.kind === 'ORG_HEADER');
    // A block without settings gives {} and not null: the header exists, so its notice goes away
    // while the preview uses the sample lines.
    this.orgHeader.set(block ? ((block.settings ?? {}) as ReceiptOrgHeaderSettings) : null);
  }

  // late-write: the server's limits are read once per card and are the same for every template
  async loadMeta(): Promise<void> {
    if (this.metaLoaded) return;
    try {
      const meta = await this.api.meta();
      const limit = meta?.limits?.blocksMaxChars;
      // A limit that is not a finite positive number is ignored and the current one stays in
      // force.
      if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) this.blocksMaxChars.set(limit);
      // Set only after an answer, so a failed read is tried again on the next call.
      this.metaLoaded = true;
      this.metaFailed.set(false);
    } catch {
      this.metaFailed.set(true);
    }
  }

  // ---- saving --------------------------------------------------------------------------

  // late-write: the busy flag makes the card read-only and refuses a second save until this answer
  async save(): Promise<boolean> {
    // Checked before the first await, so a second click during a save returns false without
    // sending anything.
    if (this.open.pending() || this.busy()) return false;
    const blockers = this.blockers();
    if (blockers.length > 0) {
      this.error.set(blockers.join(' · '));
      return false;
    }
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    // Kept from before the request, so the catch can tell a create from a patch.
    const id = this.id();
    const kind = this.docType();
    try {
      if (id === null) {
        this.apply(
          await this.api.create({
            docType: kind,
            name: this.name().trim(),
            blocks: this.blocks(),
            ...(kind !== 'ORG_HEADER' ? { fontSize: this.fontSize() } : {}),
            ...(this.makeDefault() ? { isDefault: true } : {}),
          }),
        );
      } else {
        this.apply(
          await this.api.patch(id, {
            expectedVersion: this.version(),
            name: this.name().trim(),
            blocks: this.blocks(),
            ...(this.fontSizeTouched && kind !== 'ORG_HEADER' ? { fontSize: this.fontSize() } : {}),
          }),
        );
      }
      return true;
    } catch (failure) {
      this.applyError(failure, RECEIPT_TEMPLATE_DENIED_TEXT);
      // Only a create can leave a twin when repeated; a patch carries expectedVersion.
      if (id === null && isLostAnswer(failure)) this.error.set(`${this.error()} ${RECEIPT_STORE_TEXT.lostCreate}`);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the busy flag makes the card read-only, and a dirty card is refused first, until this answer
  async setDefault(): Promise<boolean> {
    const id = this.id();
    // A template that was never saved cannot be made the default here; makeDefault serves it at
    // creation.
    if (id === null) return false;
    // The answer is applied over the whole card, so unsaved edits would be lost.
    if (this.dirty()) {
      this.error.set(RECEIPT_STORE_TEXT.defaultDirty);
      return false;
    }
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    try {
      this.apply(await this.api.setDefault(id));
      return true;
    } catch (failure) {
      this.applyError(failure, RECEIPT_TEMPLATE_DENIED_TEXT);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // ---- editing -------------------------------------------------------------------------

  setName(text: string): void {
    this.name.set(text);
    this.dirty.set(true);
  }

  setFontSize(size: ReceiptFontSize): void {
    // Choosing the current size changes nothing. Going from AUTO to S and back to AUTO does count
    // as touched, so AUTO is then sent.
    if (this.docType() === 'ORG_HEADER' || size === this.fontSize()) return;
    this.fontSize.set(size);
    this.fontSizeTouched = true;
    this.dirty.set(true);
  }

  toggle(kind: string): void {
    // A mandatory block can be off only in a saved record, and the merge switches it on at
    // loading.
    if (isMandatoryReceiptBlock(this.docType(), kind)) return;
    if (!this.replaceShown(kind, (b) => ({ ...b, enabled: !b.enabled }))) return;
    this.dirty.set(true);
  }

  toggleOpen(kind: string): void {
    // One block is open at a time: another kind replaces it, and the same kind closes it.
    this.openKind.set(this.openKind() === kind ? null : kind);
  }

  patchSettings(kind: string, settings: Readonly<Record<string, unknown>>): void {
    // A shallow merge: the named keys are replaced whole, arrays included, and the others stay.
    // Without a shown block of that kind the card does not become dirty.
    if (!this.replaceShown(kind, (b) => ({ ...b, settings: { ...b.settings, ...settings } }))) return;
    this.dirty.set(true);
  }

  /**
   * Returns a new array each time, so setLine can push into it without touching the block in the
   * signal.
   */
  lineList(kind: string): string[] {
    const key = lineSetting(kind);
    if (key === null) return [];
    return textEntries(this.shownBlocks().find((b) => b.kind === kind)?.settings[key]);
  }

  setLine(kind: string, index: number, text: string): void {
    const lines = this.lineList(kind);
    // Fills the gap with blanks: index 2 on an empty list gives ['', '', text].
    while (lines.length <= index) lines.push('');
    lines[index] = text;
    this.writeLines(kind, lines);
  }

  addLine(kind: string): void {
    this.writeLines(kind, [...this.lineList(kind), '']);
  }

  removeLine(kind: string, index: number): void {
    this.writeLines(kind, this.lineList(kind).filter((_, i) => i !== index));
  }

  private writeLines(kind: string, lines: string[]): void {
    const key = lineSetting(kind);
    // Kinds without a line setting end here, so adding or removing a line on them has no effect.
    if (key !== null) this.patchSettings(kind, { [key]: lines });
  }

  /** An error text, or null when the logo was taken into the organization header block. */
  setLogo(mediaType: string, dataUrl: string): string | null {
    const refusal = checkLogo(mediaType, dataUrl);
    // Nothing is written on a refusal, so the logo set before stays.
    if (refusal !== null) return refusal;
    this.patchSettings('ORG_HEADER', { logo: dataUrl });
    return null;
  }

  clearLogo(): void {
    // Null is written instead of dropping the key, because the merge in patchSettings cannot
    // remove one.
    this.patchSettings('ORG_HEADER', { logo: null });
  }

  labelOf(kind: string): string {
    // A kind without a label is shown by its own code.
    return Object.hasOwn(RECEIPT_BLOCK_LABELS, kind) ? RECEIPT_BLOCK_LABELS[kind as ReceiptBlockKind] : kind;
  }

  /** Rewrites the shown block of that kind (the first of it); false when there is none. */
  private replaceShown(kind: string, change: (block: ReceiptBlock) => ReceiptBlock): boolean {
    const target = this.shownBlocks().find((b) => b.kind === kind);
    if (!target) return false;
    // Compares by identity, so shownReceiptBlocks has to hand back the same objects that blocks
    // holds. Of two blocks of one kind only the first shown is changed, and the new list makes the
    // computed values run again.
    this.blocks.update((list) => list.map((b) => (b === target ? change(b) : b)));
    return true;
  }
}
