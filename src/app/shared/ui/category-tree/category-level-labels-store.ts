import { Signal, computed, signal, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';

export const CATEGORY_LEVELS = [1, 2, 3, 4] as const;

export const LEVEL_LABEL_TEXTS = {
  notLoaded: 'Ma‘lumot hali yuklanmadi',
  noRight: 'Nomlarni o‘zgartirish uchun tashkilot sozlamalarini tahrirlash huquqi kerak',
  saving: 'Saqlanmoqda…',
  dirty: 'O‘zgarishni saqlash',
  clean: 'O‘zgarish yo‘q',
} as const;

export type LevelLabels = readonly [string, string, string, string];

/** Exactly four texts: a missing list or entry, or one that is not a text, is the empty text. */
export function normalizeLevelLabels(value: unknown): LevelLabels {
  const list = Array.isArray(value) ? value : [];
  const at = (i: number): string => (typeof list[i] === 'string' ? (list[i] as string) : '');
  return [at(0), at(1), at(2), at(3)];
}

export function defaultLevelName(level: number): string {
  return `Kategoriya ${level}-daraja`;
}

/** What the store needs of the tenant information and the organization API. */
export interface CategoryLevelLabelsDeps {
  readonly canEditOrg: Signal<boolean>;
  loadTenant(): Promise<{ readonly categoryLevelLabels?: readonly string[] | null }>;
  setTenantLabels(labels: readonly string[]): void;
  saveLabels(labels: readonly string[]): Promise<Readonly<Record<string, unknown>>>;
}

/** The four level names as the level names panel edits them. */
export class CategoryLevelLabelsStore {
  readonly phase = signal<'idle' | 'loading' | 'saving'>('idle');
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly saved = signal(false);
  readonly draft = signal<LevelLabels>(['', '', '', '']);
  private stored: LevelLabels = ['', '', '', ''];
  /** Raised with every change of the stored names, so `dirty` follows a plain value. */
  private readonly storedRev = signal(0);

  readonly levels = CATEGORY_LEVELS;
  readonly busy = computed(() => this.phase() !== 'idle');
  readonly canEdit: Signal<boolean>;
  readonly editable = computed(() => !this.busy() && this.loaded() && this.canEdit());
  // A change of spaces only is no change: the headers show the names trimmed.
  readonly dirty = computed(() => {
    this.storedRev();
    const draft = this.draft();
    return draft.some((text, i) => text.trim() !== this.stored[i].trim());
  });

  constructor(private readonly deps: CategoryLevelLabelsDeps) {
    this.canEdit = deps.canEditOrg;
  }

  // late-write: the labels are disabled while busy, and the reload link shows only beside an error, which the read clears as it starts
  async load(): Promise<void> {
    this.phase.set('loading');
    this.error.set(null);
    try {
      const info = await this.deps.loadTenant();
      this.accept(normalizeLevelLabels(info.categoryLevelLabels));
      this.loaded.set(true);
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      this.phase.set('idle');
    }
  }

  reload(): Promise<void> {
    this.saved.set(false);
    return this.load();
  }

  setLabel(level: number, text: string): void {
    const i = level - 1;
    if (i < 0 || i > 3) return;
    this.draft.update((d) => d.map((t, j) => (j === i ? text : t)) as unknown as LevelLabels);
    this.saved.set(false);
  }

  // late-write: refused while busy, and the labels are disabled until the answer, so it meets the draft it sent
  async save(): Promise<boolean> {
    if (untracked(this.busy) || !untracked(this.loaded)) return false;
    this.error.set(null);
    this.saved.set(false);
    this.phase.set('saving');
    try {
      const answer = await this.deps.saveLabels([...untracked(this.draft)]);
      const labels = normalizeLevelLabels(answer['categoryLevelLabels']);
      this.accept(labels);
      this.deps.setTenantLabels(labels);
      this.saved.set(true);
      return true;
    } catch (e) {
      this.error.set(formatApiError(e));
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  defaultName(level: number): string {
    return defaultLevelName(level);
  }

  saveHint(): string {
    if (!this.loaded()) return LEVEL_LABEL_TEXTS.notLoaded;
    if (!this.canEdit()) return LEVEL_LABEL_TEXTS.noRight;
    if (this.busy()) return LEVEL_LABEL_TEXTS.saving;
    return this.dirty() ? LEVEL_LABEL_TEXTS.dirty : LEVEL_LABEL_TEXTS.clean;
  }

  private accept(labels: LevelLabels): void {
    this.stored = labels;
    this.storedRev.update((n) => n + 1);
    this.draft.set(labels);
  }
}
