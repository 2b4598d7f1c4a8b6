/*
 * Searches several lists at once for one text and turns their rows into grouped hits. A keystroke
 * enters through setQuery, which waits and then calls run; run asks the permitted sources in
 * parallel, maps rows through toHit and searchFieldText, and sets the groups from which the flat
 * hits and the active hit are computed. A generation counter shared by setQuery, run and dispose
 * discards answers that were overtaken. The state class receives requests, navigation and the
 * permission check as functions, and the injectable subclass supplies them from Angular services.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { ListsApi } from '../../core/lists/lists-api';
import { LIST_REGISTRY, ListRegistry, listHasSearch, listPermission, registryFieldType } from '../../core/lists/list-registry';
import { snakeCaseOf } from '../../core/lists/field-case';

export interface SearchSource {
  readonly listKey: string;
  readonly label: string;
  readonly route: string;
  readonly titleField: string;
  readonly metaFields: readonly string[];
}

/**
 * The order here is the order of the groups and of the labels in scopeText. Field names are camel
 * case; readField also finds their snake-case spelling.
 */
export const SEARCH_SOURCES: readonly SearchSource[] = [
  { listKey: 'catalogs.products', label: 'Mahsulotlar', route: '/products', titleField: 'name', metaFields: ['sku'] },
  { listKey: 'catalogs.counterparties', label: 'Kontragentlar', route: '/counterparties', titleField: 'name', metaFields: ['inn'] },
  { listKey: 'sales.sales', label: 'Sotuvlar', route: '/sales', titleField: 'docNo', metaFields: ['docDate', 'status', 'amountTotalBase'] },
  {
    listKey: 'inventory.goods_receipts',
    label: 'Xaridlar (kirim)',
    route: '/receipts',
    titleField: 'docNo',
    metaFields: ['docDate', 'status', 'amountTotalBase'],
  },
  { listKey: 'finance.cash_orders', label: 'Kassa hujjatlari', route: '/cash', titleField: 'docNo', metaFields: ['docDate', 'status', 'amountBase'] },
  {
    listKey: 'assets.fa_operations',
    label: 'Asosiy vosita hujjatlari',
    route: '/accounting/fixed-assets/operations',
    titleField: 'docNo',
    metaFields: ['docDate', 'status'],
  },
  {
    listKey: 'accounting.manual_operations',
    label: 'Qo‘lda operatsiyalar',
    route: '/accounting/manual-operations',
    titleField: 'docNo',
    metaFields: ['docDate', 'status', 'amountTotalBase'],
  },
  { listKey: 'accounting.accounts', label: 'Hisob rejasi', route: '/accounting/accounts', titleField: 'code', metaFields: ['name'] },
];

export const SEARCH_MIN_LENGTH = 2;
export const SEARCH_DEBOUNCE_MS = 220;
export const SEARCH_ROWS_PER_SOURCE = 6;

export interface SearchHit {
  readonly listKey: string;
  readonly id: string;
  readonly title: string;
  readonly meta: string;
  /** Where the record opens: the source's route and the id as separate segments. */
  readonly route: string;
  readonly url: string;
}

export interface SearchGroup {
  readonly label: string;
  readonly hits: readonly SearchHit[];
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  DRAFT: 'Qoralama',
  POSTED: 'O‘tkazilgan',
  CANCELLED: 'O‘chirishga belgilangan',
};

/**
 * Allows a minus, digits and a fraction after a point, nothing else. Exponents, plus signs and
 * spaces fail the match, and moneyText then returns the text unchanged.
 */
const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

function moneyText(value: unknown): string {
  const text = String(value);
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return text;
  // Grouping works on the digits as text, so it adds no floating-point error. A space goes
  // wherever a multiple of three digits follows: 1234567 becomes 1 234 567.
  const whole = m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  // Pads and cuts, without rounding: "5" becomes "500" and then "50", "899" becomes "89", and a
  // missing fraction becomes "00".
  const cents = ((m[3] ?? '') + '00').slice(0, 2);
  return `${m[1]}${whole},${cents}`;
}

/** A row's field as a hit shows it, by the field's type in the list registry. */
export function searchFieldText(listKey: string, field: string, value: unknown, registry: ListRegistry = LIST_REGISTRY): string {
  if (value === null || value === undefined || value === '') return '';
  switch (registryFieldType(listKey, field, registry)) {
    case 'date': {
      const text = String(value);
      // The pattern is open at the end, so a timestamp gives its date part as written, with no
      // time zone shift: 2026-01-31T10:00:00Z shows as 31.01.2026.
      const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
      return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
    }
    case 'money':
      return moneyText(value);
    case 'enum':
      // Labels apply to the field named status only; other enum fields, and a status without a
      // label, show their raw code.
      return field === 'status' ? (STATUS_LABELS[String(value)] ?? String(value)) : String(value);
    case 'bool':
      return value === true || value === 'true' ? 'Ha' : '';
    case 'ref':
    case 'tree-ref':
      return '';
    default:
      return String(value);
  }
}

/** Rows may spell a camel-case field in snake case. */
function readField(row: Record<string, unknown>, field: string): unknown {
  // A camel-case key that is present wins even when its value is null. Only when it is absent is
  // the other spelling read, such as doc_no for docNo.
  return Object.prototype.hasOwnProperty.call(row, field) ? row[field] : row[snakeCaseOf(field)];
}

export function toHit(source: SearchSource, row: Record<string, unknown>, registry: ListRegistry = LIST_REGISTRY): SearchHit | null {
  const id = row['id'];
  // The id is needed to open the record, so a row with a numeric, empty or missing id yields no
  // hit.
  if (typeof id !== 'string' || id === '') return null;
  const show = (field: string): string => searchFieldText(source.listKey, field, readField(row, field), registry);
  return {
    listKey: source.listKey,
    id,
    title: show(source.titleField) || '(nomsiz)',
    meta: source.metaFields.map(show).filter((t) => t !== '').join(' · '),
    route: source.route,
    url: `${source.route}/${encodeURIComponent(id)}`,
  };
}

export const NO_SEARCHABLE_TEXT = 'Qidiruv hech bir ro‘yxatda yoqilmagan — ro‘yxatlar sozlamasida qidiriladigan maydon belgilanmagan.';
export const NOTHING_ALLOWED_TEXT = 'Bu yerda qidiriladigan ma‘lumot yo‘q.';
const FAILED_TEXT = 'so‘rov bajarilmadi';

export type SearchRows = (listKey: string, body: { search: string; limit: number }) => Promise<{ rows?: unknown }>;
export type SearchNavigate = (commands: readonly string[]) => Promise<boolean>;

/** The results come back from many lists at once; only the newest search counts. */
export class GlobalSearchState {
  readonly query = signal('');
  readonly loading = signal(false);
  readonly groups = signal<readonly SearchGroup[]>([]);
  readonly notes = signal<readonly string[]>([]);
  readonly activeIndex = signal(0);

  readonly hits = computed(() => this.groups().flatMap((g) => g.hits));
  readonly activeHit = computed<SearchHit | null>(() => {
    const hits = this.hits();
    // The index is capped because it can outlast the hits it was set for: a query cut short
    // empties the groups but leaves activeIndex as it was.
    return hits.length === 0 ? null : hits[Math.min(this.activeIndex(), hits.length - 1)];
  });
  readonly available = computed(() => this.allowed().length > 0);
  readonly scopeText = computed(() => this.allowed().map((s) => s.label).join(' · '));
  readonly empty = computed(() => !this.loading() && this.hits().length === 0 && this.query().trim().length >= SEARCH_MIN_LENGTH);
  readonly noSourcesText: string;

  private readonly searchable: readonly SearchSource[];
  private readonly fixedNotes: readonly string[];
  private readonly allowed = computed(() =>
    this.searchable.filter((s) => {
      // A list without a permission code is open to every user.
      const code = listPermission(s.listKey, this.registry);
      return !code || this.has(code);
    }),
  );
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the newest search. A run takes the next number and compares it after its requests
   * settle; a higher number by then means its answers are out of date.
   */
  private generation = 0;

  constructor(
    private readonly rows: SearchRows,
    private readonly navigate: SearchNavigate,
    private readonly has: (code: string) => boolean,
    private readonly registry: ListRegistry = LIST_REGISTRY,
    private readonly sources: readonly SearchSource[] = SEARCH_SOURCES,
  ) {
    this.searchable = sources.filter((s) => listHasSearch(s.listKey, registry));
    // These notes depend on the registry alone, so they are built once and put ahead of the
    // failures of each search.
    this.fixedNotes = sources
      .filter((s) => !this.searchable.includes(s))
      .map((s) => `${s.label}: qidiruv serverda yoqilmagan (registry'da search maydoni yo'q)`);
    this.noSourcesText = this.searchable.length === 0 ? NO_SEARCHABLE_TEXT : NOTHING_ALLOWED_TEXT;
  }

  setQuery(text: string): void {
    this.query.set(text);
    // Each keystroke drops the wait of the one before, so a quick series starts a single search.
    this.cancelTimer();
    if (text.trim().length < SEARCH_MIN_LENGTH) {
      // No new run follows here to overtake a pending one. Without this step its late answers
      // would refill the list just emptied.
      this.generation++;
      this.loading.set(false);
      this.groups.set([]);
      this.notes.set(this.fixedNotes);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, SEARCH_DEBOUNCE_MS);
  }

  async run(): Promise<void> {
    const search = this.query().trim();
    const generation = ++this.generation;
    this.loading.set(true);
    // Kept for the whole run, because answers are matched to sources by their position in this
    // array and the permitted set could change during the wait.
    const asked = this.allowed();
    // Waits for every request to succeed or fail, so one failed list does not cost the results of
    // the others.
    const answers = await Promise.allSettled(asked.map((s) => this.rows(s.listKey, { search, limit: SEARCH_ROWS_PER_SOURCE })));
    // Leaves before touching any signal, loading included, since a newer run may still be waiting
    // for its answers.
    if (generation !== this.generation) return;
    const groups: SearchGroup[] = [];
    const failures: string[] = [];
    for (const source of this.sources) {
      const at = asked.indexOf(source);
      if (at < 0) continue;
      const answer = answers[at];
      if (answer.status === 'rejected') {
        // A rejection can carry any value, so its message is used only when it is a non-empty
        // string; otherwise the general failure text stands in.
        const message = (answer.reason as { message?: unknown } | null)?.message;
        failures.push(`${source.label}: ${typeof message === 'string' && message ? message : FAILED_TEXT}`);
        continue;
      }
      // The answer's shape is not guaranteed by its type: a value that is no array counts as no
      // rows, and entries that are no objects are skipped.
      const rows = Array.isArray(answer.value?.rows) ? (answer.value.rows as unknown[]) : [];
      const hits = rows
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => toHit(source, r, this.registry))
        .filter((h): h is SearchHit => h !== null);
      if (hits.length > 0) groups.push({ label: source.label, hits });
    }
    this.groups.set(groups);
    this.notes.set([...this.fixedNotes, ...failures]);
    this.activeIndex.set(0);
    this.loading.set(false);
  }

  move(step: 1 | -1): void {
    const count = this.hits().length;
    if (count === 0) return;
    // The old index is capped before the step is added. With 3 hits and an index of 9, a step of
    // -1 starts from 2 and gives 1; capping only afterwards would give 2.
    this.activeIndex.set(Math.max(0, Math.min(count - 1, Math.min(this.activeIndex(), count - 1) + step)));
  }

  /**
   * Expects an index into the flat hits, as flatIndexOf gives it. Too high a value is capped by
   * activeHit and move, but a negative one is not caught by activeHit.
   */
  setActive(index: number): void {
    this.activeIndex.set(index);
  }

  flatIndexOf(group: number, hit: number): number {
    // Adds up the hits of the groups before this one: with groups of 2 and 3 hits, the first hit
    // of the second group has index 2.
    return this.groups().slice(0, group).reduce((n, g) => n + g.hits.length, 0) + hit;
  }

  /** The id travels as a route segment of its own: whatever the server put in it cannot turn into another path. */
  async openHit(hit: SearchHit | null): Promise<boolean> {
    if (!hit) return false;
    // Not awaited: true means that a hit was passed on for navigation, not that the navigation
    // succeeded.
    void this.navigate([hit.route, hit.id]);
    return true;
  }

  openActive(): Promise<boolean> {
    return this.openHit(this.activeHit());
  }

  dispose(): void {
    this.cancelTimer();
    // Requests already sent are not cancelled; raising the number makes run ignore their answers.
    this.generation++;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The search state of one opening of the dialog. */
@Injectable()
export class GlobalSearchService extends GlobalSearchState {
  constructor() {
    const lists = inject(ListsApi);
    const router = inject(Router);
    const permissions = inject(PermissionsService);
    super(
      (listKey, body) => lists.rows(listKey, body),
      (commands) => router.navigate([...commands]).catch(() => false),
      (code) => permissions.has(code),
    );
  }
}
