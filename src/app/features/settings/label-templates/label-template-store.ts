/*
 * Holds the state of one label template as signals and carries its edits, undo steps, checks and
 * server calls. A change to elements or tag size normally takes a snapshot first, then writes the
 * new values and marks the template dirty; undo puts the last snapshot back. Records from save,
 * archive and the like come in through apply, which replaces the card and clears the history, and
 * failures through applyError, which turns them into a message and, where it can, a marked
 * element. While the phase is not idle, methods that check editable do nothing and save refuses to
 * start.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { COPY_NAME_SUFFIX } from '../../../core/documents/document-registry';
import { errorFieldPath, formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { loadIntoCard } from '../../../core/screen/load-into-card';
import {
  DEFAULT_ELEMENT_SIZES,
  HIGHEST_NEW_Z,
  elementDefaults,
  elementLabel,
  nextElementKey,
  styleOf,
} from '../../../core/reference/labels/label-element-model';
import {
  addMm,
  clampToTag,
  isOutOfTag,
  normalizeRotation,
  rotateFootprint,
  rotationOf,
  sameMm,
  type LabelBox,
} from '../../../core/reference/labels/label-mm';
import { LabelTemplatesApi } from '../../../core/reference/labels/label-templates-api';
import {
  LABEL_MAX_ELEMENTS,
  type LabelElement,
  type LabelElementKind,
  type LabelStyle,
  type LabelTemplate,
} from '../../../core/reference/labels/label-vocabularies';
import { templateNotices, templateWarnings, validateTemplate } from './label-template-checks';

export const LABEL_UNDO_DEPTH = 50;
export const NEW_TEMPLATE_TITLE = 'Yangi narx yorlig‘i shabloni';

/**
 * The conflict and lostCreate texts are added after the formatted API error; the others stand
 * alone as the whole message.
 */
export const STORE_TEXT = {
  full: 'Elementlar soni 120 ta bilan cheklangan — server ko‘prog‘ini saqlamaydi (chop etishda xotira sarfi).',
  fullCopy: 'Elementlar soni 120 ta bilan cheklangan.',
  archiveDirty: 'Avval o‘zgarishlarni saqlang: o‘chirishga belgilash versiyani oshiradi.',
  defaultDirty: 'Avval o‘zgarishlarni saqlang: «sukut» amali serverdan yozuvni qayta o‘qiydi va saqlanmagan o‘zgarishlar yo‘qolardi.',
  conflict: 'Shablon boshqa joyda o‘zgargan — «Qayta yuklash» bilan serverdagi holatni oling (chizilgan o‘zgarishlar yo‘qoladi).',
  // A create whose answer never came may still have made the template; a second
  // POST would make a twin, so the user is sent to look before trying again.
  lostCreate: 'Javob kelmadi — shablon serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin shablonlar ro‘yxatini tekshiring.',
} as const;

/**
 * Elements are held by reference, which works because edits put new objects into a new array and
 * leave the old ones as they were. The name is not part of a step, so undo does not bring back an
 * old name.
 */
interface Snapshot {
  readonly elements: readonly LabelElement[];
  readonly widthMm: string;
  readonly heightMm: string;
  readonly selectedKey: string | null;
}

export type LabelStorePhase = 'idle' | 'loading' | 'saving';

/** The one price-tag template a designer screen edits, with its undo history and checks. */
@Injectable()
export class LabelTemplateStore {
  private readonly api = inject(LabelTemplatesApi);

  readonly open = new CardTitleState();
  readonly id = signal<string | null>(null);
  /**
   * Sent back as expectedVersion on an update and along with archive and unarchive; 0 until the
   * server has given a record.
   */
  readonly version = signal(0);
  readonly name = signal('');
  readonly widthMm = signal('58');
  readonly heightMm = signal('40');
  readonly organizationId = signal<string | null>(null);
  readonly organizationName = signal('');
  readonly isDefault = signal(false);
  /**
   * A wish for a template not yet created: it goes out in createPayload as isDefault, while an
   * update leaves it out.
   */
  readonly makeDefault = signal(false);
  readonly archivedAt = signal<string | null>(null);
  readonly elements = signal<readonly LabelElement[]>([]);
  readonly selectedKey = signal<string | null>(null);
  readonly phase = signal<LabelStorePhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  /**
   * Zero-based place in elements that the server's refusal named, null when it named none.
   */
  readonly errorElementIndex = signal<number | null>(null);
  private readonly history = signal<readonly Snapshot[]>([]);

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * While a card is being opened the id may still be null, and that must not count as a new
   * template.
   */
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly isArchived = computed(() => this.archivedAt() !== null);
  readonly editable = computed(() => !this.busy() && !this.isArchived() && !this.open.pending());
  readonly canUndo = computed(() => this.history().length > 0);
  readonly bounds = computed(() => ({ widthMm: this.widthMm(), heightMm: this.heightMm() }));
  readonly title = computed(() => (this.open.pending() ? this.open.pendingTitle() : this.name().trim() || NEW_TEMPLATE_TITLE));
  readonly selected = computed(() => this.elements().find((e) => e.key === this.selectedKey()) ?? null);
  readonly selectedLabel = computed(() => {
    const el = this.selected();
    return el ? elementLabel(el) : '';
  });
  // Kept per element object and tag size: a drag rewrites one element per move, the others keep their answer.
  private outCache = { bounds: '', known: new WeakMap<LabelElement, boolean>() };
  readonly outOfBounds = computed(() => {
    const b = this.bounds();
    const sig = `${b.widthMm}x${b.heightMm}`;
    // A cached answer holds for one tag size, so a change from 58x40 to 60x40 starts an empty
    // cache.
    if (this.outCache.bounds !== sig) this.outCache = { bounds: sig, known: new WeakMap() };
    const known = this.outCache.known;
    return this.elements().filter((e) => {
      let out = known.get(e);
      if (out === undefined) {
        try {
          out = isOutOfTag(e, b);
        } catch {
          // The numbers could not be compared, for instance while a size is being typed; the
          // element then counts as inside.
          out = false;
        }
        known.set(e, out);
      }
      return out;
    });
  });
  readonly warnings = computed(() => templateWarnings(this.elements()));
  readonly notices = computed(() => templateNotices(this.isNew()));

  // ---- life cycle -------------------------------------------------------------------

  initNew(options: { readonly organizationId?: string | null; readonly organizationName?: string } = {}): void {
    // Every signal is reset one by one, so the same store can go from a saved template to an empty
    // one with nothing left over.
    this.open.beginNew();
    this.id.set(null);
    this.version.set(0);
    this.name.set('');
    this.widthMm.set('58');
    this.heightMm.set('40');
    this.organizationId.set(options.organizationId ?? null);
    this.organizationName.set(options.organizationName ?? '');
    this.isDefault.set(false);
    this.makeDefault.set(false);
    this.archivedAt.set(null);
    this.elements.set([]);
    this.selectedKey.set(null);
    this.history.set([]);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.conflict.set(false);
    this.errorElementIndex.set(null);
  }

  load(id: string): Promise<void> {
    return loadIntoCard(this, id, (key) => this.api.get(key));
  }

  // late-write: the card is read-only while the source is read, and the copy marks follow in the same turn as its answer
  async initCopy(id: string): Promise<void> {
    await this.load(id);
    // A load that ended in an error or without a record must not be turned into a copy.
    if (this.error() !== null || this.id() === null) return;
    this.id.set(null);
    this.version.set(0);
    this.archivedAt.set(null);
    this.isDefault.set(false);
    this.makeDefault.set(false);
    this.history.set([]);
    this.open.beginNew();
    const name = this.name();
    if (name !== '') this.name.set(name + COPY_NAME_SUFFIX);
    this.dirty.set(true);
  }

  async reload(): Promise<void> {
    // Read untracked so that an effect calling reload does not rerun whenever the id changes.
    const id = untracked(this.id);
    if (id !== null) await this.load(id);
  }

  apply(record: LabelTemplate): void {
    this.open.ready();
    this.id.set(record.id);
    this.version.set(record.version);
    this.name.set(record.name ?? '');
    this.widthMm.set(String(record.widthMm));
    this.heightMm.set(String(record.heightMm));
    this.organizationId.set(record.organizationId ?? null);
    this.isDefault.set(record.isDefault === true);
    this.archivedAt.set(record.archivedAt ?? null);
    const elements = Array.isArray(record.elements) ? record.elements : [];
    this.elements.set(elements);
    this.makeDefault.set(false);
    // The selection outlives a save as long as its key is still in the record.
    if (!elements.some((e) => e.key === this.selectedKey())) this.selectedKey.set(null);
    // Steps from before this record would bring back elements it has just replaced, so undo starts
    // anew.
    this.history.set([]);
    this.dirty.set(false);
    this.conflict.set(false);
    this.errorElementIndex.set(null);
  }

  applyError(failure: unknown): void {
    const formatted = formatApiError(failure);
    // Comes first and applies when the refusal carries the actual version. A conflict code without
    // that number falls through to the plain message below.
    if (versionConflictActual(failure) !== null) {
      this.conflict.set(true);
      this.error.set(`${formatted} ${STORE_TEXT.conflict}`);
      return;
    }
    const path = errorFieldPath(failure);
    if (path && path.collection === 'elements') {
      // The index counts from 0 and the message from 1: elements[3].x selects the fourth element
      // and ends in "4-element". If the list has no element there, the selection stays as it was.
      this.errorElementIndex.set(path.index);
      const el = this.elements()[path.index];
      if (el) this.selectedKey.set(el.key);
      this.error.set(`${formatted} — ${path.index + 1}-element`);
      return;
    }
    this.errorElementIndex.set(null);
    this.error.set(formatted);
  }

  // ---- edits ------------------------------------------------------------------------

  select(key: string | null): void {
    this.selectedKey.set(key);
  }

  setName(text: string): void {
    this.name.set(text);
    this.dirty.set(true);
  }

  setSize(widthMm: string, heightMm: string): void {
    // Elements are not moved to fit the new size; those that stick out show up in outOfBounds, and
    // fitAllToBounds pulls them in.
    this.snapshot();
    this.widthMm.set(widthMm);
    this.heightMm.set(heightMm);
    this.dirty.set(true);
  }

  addElement(kind: LabelElementKind): string | null {
    if (!this.editable()) return null;
    const elements = this.elements();
    if (elements.length >= LABEL_MAX_ELEMENTS) {
      this.error.set(STORE_TEXT.full);
      return null;
    }
    const size = DEFAULT_ELEMENT_SIZES[kind];
    let y = '2';
    // Walks down from the top left while the place is taken, by the new element's height plus 1
    // mm: with a height of 6, y goes 2, 9, 16. It gives up after 20 steps, and the clamp below may
    // pull the box back up, so a new element can still land on another one.
    for (let i = 0; i < 20 && elements.some((e) => sameMm(e.x, '2') && sameMm(e.y, y)); i++) y = addMm(addMm(y, size.h), '1');
    const box = this.clampSafe({ x: '2', y, w: size.w, h: size.h });
    const key = nextElementKey(elements.map((e) => e.key));
    // One above the highest z in use, starting at 1 on an empty tag and never beyond
    // HIGHEST_NEW_Z.
    const z = Math.min(HIGHEST_NEW_Z, elements.reduce((m, e) => Math.max(m, e.z), 0) + 1);
    // Taken before any change, so that undo returns both the old list and the old selection.
    this.snapshot();
    this.elements.set([...elements, { ...elementDefaults(kind), key, ...box, z } as LabelElement]);
    this.selectedKey.set(key);
    this.dirty.set(true);
    return key;
  }

  duplicateSelected(): string | null {
    const source = this.selected();
    if (!source || !this.editable()) return null;
    const elements = this.elements();
    if (elements.length >= LABEL_MAX_ELEMENTS) {
      this.error.set(STORE_TEXT.fullCopy);
      return null;
    }
    const key = nextElementKey(elements.map((e) => e.key));
    // Shifted by 1 mm each way so the copy does not hide its source; at the edge the clamp can
    // take that shift back.
    const box = this.clampSafe({ x: addMm(source.x, '1'), y: addMm(source.y, '1'), w: source.w, h: source.h });
    this.snapshot();
    this.elements.set([...elements, { ...source, key, ...box } as LabelElement]);
    this.selectedKey.set(key);
    this.dirty.set(true);
    return key;
  }

  removeSelected(): boolean {
    const key = this.selectedKey();
    // The selected key may name an element that is no longer there; without this check the history
    // would gain a step that changes nothing.
    if (key === null || !this.editable() || !this.elements().some((e) => e.key === key)) return false;
    this.snapshot();
    this.elements.update((list) => list.filter((e) => e.key !== key));
    this.selectedKey.set(null);
    this.dirty.set(true);
    return true;
  }

  /** The canvas passes `snapshot: false` for the moves of one drag, which takes its one step itself. */
  setGeometry(key: string, box: LabelBox, options: { readonly snapshot?: boolean } = {}): void {
    if (!this.editable()) return;
    const el = this.elements().find((e) => e.key === key);
    if (!el) return;
    // Clamped before the comparison: pushing an element that already touches the edge gives the
    // same box, so no step is taken and dirty stays as it was.
    const next = this.clampSafe(box);
    if (next.x === el.x && next.y === el.y && next.w === el.w && next.h === el.h) return;
    if (options.snapshot !== false) this.snapshot();
    this.replace(key, { ...el, ...next } as LabelElement);
  }

  /**
   * Goes through setGeometry, so the move is clamped and takes at most one undo step. Moving x = 2
   * by 0.1 asks for 2.1.
   */
  moveBy(key: string, dx: string, dy: string): void {
    const el = this.elements().find((e) => e.key === key);
    if (el) this.setGeometry(key, { x: addMm(el.x, dx), y: addMm(el.y, dy), w: el.w, h: el.h });
  }

  resizeBy(key: string, dw: string, dh: string): void {
    const el = this.elements().find((e) => e.key === key);
    if (el) this.setGeometry(key, { x: el.x, y: el.y, w: addMm(el.w, dw), h: addMm(el.h, dh) });
  }

  setRotate(key: string, degrees: number): void {
    if (!this.editable()) return;
    const el = this.elements().find((e) => e.key === key);
    if (!el) return;
    const to = normalizeRotation(degrees);
    const from = rotationOf(el);
    if (to === from) return;
    this.snapshot();
    // A turn changes which side is the width, so the box is worked out together with the angle;
    // writing rotate alone would leave the old footprint.
    const box = rotateFootprint(el, from, to, this.bounds());
    this.replace(key, { ...el, x: box.x, y: box.y, w: box.w, h: box.h, rotate: to } as LabelElement);
  }

  patchElement(key: string, fields: Partial<Record<string, unknown>>): void {
    if (!this.editable()) return;
    const el = this.elements().find((e) => e.key === key);
    if (!el) return;
    this.snapshot();
    this.replace(key, { ...el, ...fields } as LabelElement);
  }

  patchStyle(key: string, fields: Partial<LabelStyle>): void {
    if (!this.editable()) return;
    const el = this.elements().find((e) => e.key === key);
    // An element for which styleOf gives null is left alone. Fields are merged into the present
    // style, whereas patchElement with a style would replace it whole.
    const style = el ? styleOf(el) : null;
    if (!el || !style) return;
    this.snapshot();
    this.replace(key, { ...el, style: { ...style, ...fields } } as LabelElement);
  }

  reorderTo(key: string, position: number): boolean {
    if (!this.editable()) return false;
    const list = [...this.elements()];
    const from = list.findIndex((e) => e.key === key);
    if (from < 0) return false;
    // A zero-based index, cut to the list: with three elements 10 becomes 2 and -1 becomes 0.
    const to = Math.max(0, Math.min(list.length - 1, Math.trunc(position)));
    if (to === from) return false;
    this.snapshot();
    const [moved] = list.splice(from, 1);
    // The element is out of the list by now, so it ends up exactly at the asked index, whether it
    // moved up or down.
    list.splice(to, 0, moved);
    this.elements.set(list.map((e, i) => ({ ...e, z: i + 1 }) as LabelElement));
    this.dirty.set(true);
    return true;
  }

  fitAllToBounds(): number {
    // An element whose check threw counts as inside, so it is not in this list and clampToTag
    // below is not called for it.
    const out = this.outOfBounds();
    if (out.length === 0) return 0;
    this.snapshot();
    const b = this.bounds();
    const keys = new Set(out.map((e) => e.key));
    this.elements.update((list) => list.map((e) => (keys.has(e.key) ? ({ ...e, ...clampToTag(e, b) } as LabelElement) : e)));
    this.dirty.set(true);
    return out.length;
  }

  undo(): boolean {
    const history = this.history();
    const last = history[history.length - 1];
    if (!last) return false;
    this.history.set(history.slice(0, -1));
    this.elements.set(last.elements);
    this.widthMm.set(last.widthMm);
    this.heightMm.set(last.heightMm);
    this.selectedKey.set(last.selectedKey);
    this.dirty.set(true);
    this.errorElementIndex.set(null);
    return true;
  }

  /** One undo step for a drag: taken by the canvas on the drag's first move that changes the box. */
  recordStep(): void {
    this.snapshot();
  }

  // ---- checks and server ------------------------------------------------------------

  validate(): string[] {
    return validateTemplate({
      name: this.name(),
      widthMm: this.widthMm(),
      heightMm: this.heightMm(),
      isNew: this.isNew(),
      organizationId: this.organizationId(),
      elements: this.elements(),
    });
  }

  createPayload() {
    return {
      name: this.name().trim(),
      widthMm: this.widthMm(),
      heightMm: this.heightMm(),
      elements: this.elements(),
      ...(this.organizationId() ? { organizationId: this.organizationId() } : {}),
      ...(this.makeDefault() ? { isDefault: true } : {}),
    };
  }

  // late-write: the busy flag makes the card read-only and refuses a second save until this answer
  async save(): Promise<boolean> {
    // A second Ctrl+S while the first save is on its way must not send a second create.
    if (this.open.pending() || this.busy()) return false;
    // Checked before the phase changes, because this early return does not pass through the
    // finally below that sets it back to idle.
    const problems = this.validate();
    if (problems.length > 0) {
      this.error.set(problems.join(' · '));
      return false;
    }
    // Set before the first await, which is what makes a second call in the same turn see busy.
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    this.errorElementIndex.set(null);
    const id = this.id();
    try {
      const record =
        id === null
          ? await this.api.create(this.createPayload())
          : await this.api.patch(id, {
              expectedVersion: this.version(),
              name: this.name().trim(),
              widthMm: this.widthMm(),
              heightMm: this.heightMm(),
              elements: this.elements(),
            });
      this.apply(record);
      return true;
    } catch (failure) {
      this.applyError(failure);
      // Runs after applyError because it adds to the text written there.
      if (id === null && isLostAnswer(failure)) this.error.set(`${this.error()} ${STORE_TEXT.lostCreate}`);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  async archive(): Promise<boolean> {
    const id = this.id();
    if (id === null) return false;
    // The answer goes through run to apply, which would overwrite unsaved edits with the server's
    // record.
    if (this.dirty()) {
      this.error.set(STORE_TEXT.archiveDirty);
      return false;
    }
    return this.run(() => this.api.archive(id, this.version()));
  }

  async unarchive(): Promise<boolean> {
    const id = this.id();
    if (id === null) return false;
    return this.run(() => this.api.unarchive(id, this.version()));
  }

  async setDefault(): Promise<boolean> {
    const id = this.id();
    if (id === null) return false;
    if (this.dirty()) {
      this.error.set(STORE_TEXT.defaultDirty);
      return false;
    }
    return this.run(() => this.api.setDefault(id));
  }

  // ---- inside -----------------------------------------------------------------------

  // late-write: the busy flag disables the card and its archive, unarchive and default buttons until this answer
  private async run(call: () => Promise<LabelTemplate>): Promise<boolean> {
    // Shared path for calls that answer with the whole record: a failure ends as a message and
    // false, not as a rejected promise.
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    try {
      this.apply(await call());
      return true;
    } catch (failure) {
      this.applyError(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  private snapshot(): void {
    const snap: Snapshot = {
      elements: this.elements(),
      widthMm: this.widthMm(),
      heightMm: this.heightMm(),
      selectedKey: this.selectedKey(),
    };
    // With 50 steps held, the next one pushes out the oldest. Callers have to come here before
    // they change anything.
    this.history.update((h) => [...h, snap].slice(-LABEL_UNDO_DEPTH));
  }

  private replace(key: string, el: LabelElement): void {
    // The other elements keep their objects, which is what lets outOfBounds reuse their cached
    // answers.
    this.elements.update((list) => list.map((e) => (e.key === key ? el : e)));
    this.dirty.set(true);
    this.errorElementIndex.set(null);
  }

  /** A tag size still being typed cannot bound anything; the box then stays as asked. */
  private clampSafe(box: LabelBox): LabelBox {
    try {
      return clampToTag(box, this.bounds());
    } catch {
      return box;
    }
  }
}
