/*
 * Keeps the custom field values of one record in signals, with the server's last answer in
 * `entries` and the user's changes apart in `edits`, keyed by definition id. `rows` lays the edits
 * over the entries, and the flags for visibility, pending changes and problems are computed from
 * these signals. A load or a copy fills the state, patches add edits, and a save sends the edits
 * and takes the answer as the new entries. A load or copy has to come first, because a save
 * without an entity kind returns false. Reads can overlap, so they are numbered and only the
 * latest may change the entries.
 */
import { Injectable, type Provider, computed, inject, signal, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { ListsApi } from '../../../core/lists/lists-api';
import { fetchRowsByIds, idNameMap } from '../../../core/reference/lookups/fetch-rows-by-ids';
import { refNames, type RefKind } from '../../../core/reference/lookups/ref-names';
import { CustomFieldsApi, type CustomFieldDef, type CustomFieldValueEntry } from '../../../core/reference/attributes/custom-fields-api';
import type { CustomFieldEntityKind } from '../../../core/reference/attributes/custom-field-vocabularies';
import { findSubcontoKind } from '../pickers/subconto-kinds';
import { CustomFieldValuesStore } from './custom-field-values-store';
import { customFieldValueProblem, isEmptyRaw, rawOfValue, storedValueOf, type CustomFieldRaw } from './custom-field-values';

export interface CustomFieldRow {
  readonly def: CustomFieldDef;
  readonly raw: CustomFieldRaw;
  /** The referenced record's name for a REF field, else null. */
  readonly display: string | null;
  /**
   * True once the field was patched, even when the new value equals the stored one.
   */
  readonly touched: boolean;
  readonly archived: boolean;
  /**
   * Null for an untouched row, so an empty required field is no problem until someone edits it.
   */
  readonly invalid: string | null;
}

export type CustomFieldValuesPhase = 'idle' | 'loading' | 'saving';

/** Reference kinds read by id from a list of their own: they have no kind in the name cache. */
const OWN_LIST_KEYS: Readonly<Record<string, string>> = { PRODUCT: 'catalogs.products', CONTRACT: 'catalogs.contracts' };

/** The custom field values of the record one card shows. */
@Injectable()
export class ServerCustomFieldValuesStore implements CustomFieldValuesStore {
  private readonly api = inject(CustomFieldsApi);
  private readonly lists = inject(ListsApi);

  readonly entityKind = signal<CustomFieldEntityKind | null>(null);
  readonly entityId = signal<string | null>(null);
  readonly entries = signal<readonly CustomFieldValueEntry[]>([]);
  /**
   * Each change builds a new map: a signal compares by reference, so a map altered in place would
   * not update the rows.
   */
  readonly edits = signal<ReadonlyMap<string, CustomFieldRaw>>(new Map());
  /**
   * Keyed by record id, not by field, so two fields that point at one record share its name. A
   * load does not empty it.
   */
  readonly refDisplay = signal<ReadonlyMap<string, string>>(new Map());
  readonly phase = signal<CustomFieldValuesPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly loadFailed = signal(false);

  /**
   * Set by a copy and reset by a plain load; `retry` uses it to tell which of the two to repeat.
   */
  private copySource: string | null = null;
  private copyRead: Promise<void> | null = null;
  /** Every read takes a number; an answer whose number is no longer the last one is dropped. */
  private epoch = 0;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly hasFields = computed(() => this.entries().length > 0);
  readonly visible = computed(() => this.hasFields() || this.loadFailed());
  readonly dirty = computed(() => this.edits().size > 0);
  readonly rows = computed<readonly CustomFieldRow[]>(() => {
    const edits = this.edits();
    const names = this.refDisplay();
    return this.entries().map(({ def, value }) => {
      const touched = edits.has(def.id);
      // The choice rests on `has`, not on the value, because an empty text and false are real
      // edits that must hide the stored value.
      const raw = touched ? edits.get(def.id)! : rawOfValue(def, value);
      return {
        def,
        raw,
        display: def.fieldType === 'REF' && typeof raw === 'string' && raw !== '' ? (names.get(raw) ?? null) : null,
        touched,
        archived: !!def.archivedAt,
        invalid: touched ? customFieldValueProblem(def, raw) : null,
      };
    });
  });
  /**
   * Archived rows are passed over because their edits are not sent and so must not block a save.
   */
  readonly problem = computed(() => {
    const row = this.rows().find((r) => r.invalid !== null && !r.archived);
    return row ? `«${row.def.name}» — ${row.invalid}` : null;
  });

  async load(entityKind: CustomFieldEntityKind, entityId: string | null): Promise<void> {
    this.copySource = null;
    this.entityKind.set(entityKind);
    this.entityId.set(entityId);
    this.edits.set(new Map());
    // The number is taken before the first await, so of two overlapping loads the one called later
    // wins, whichever answer arrives first.
    const epoch = this.begin();
    try {
      const entries = entityId === null ? await this.definitionsOnly(entityKind) : (await this.api.getValues(entityKind, entityId)).fields;
      if (epoch !== this.epoch) return;
      this.entries.set(entries);
      // The entries are already set, so rows can show ids while names are read; the phase stays at
      // loading until this ends.
      await this.resolveNames(entries);
    } catch (failure) {
      if (epoch !== this.epoch) return;
      if (entityId === null) this.entries.set([]);
      this.fail(failure);
    } finally {
      // An overtaken read must leave the phase alone, or it would unlock the fields while the
      // newer read is still running.
      if (epoch === this.epoch) this.phase.set('idle');
    }
  }

  async loadCopy(entityKind: CustomFieldEntityKind, sourceId: string): Promise<void> {
    this.copySource = sourceId;
    const read = this.readCopy(entityKind, sourceId);
    this.copyRead = read;
    try {
      await read;
    } finally {
      // A later copy may have put its own promise here, and clearing that one would let a save run
      // without waiting for it.
      if (this.copyRead === read) this.copyRead = null;
    }
  }

  // late-write: refused while busy; the load it starts is guarded by its own epoch
  async retry(): Promise<void> {
    const kind = untracked(this.entityKind);
    if (kind === null || untracked(this.busy)) return;
    const id = untracked(this.entityId);
    // The copy is repeated only while the record has no id; once a save has set one, the record
    // itself is read.
    if (this.copySource !== null && id === null) await this.loadCopy(kind, this.copySource);
    else await this.load(kind, id);
  }

  patch(defId: string, raw: CustomFieldRaw): void {
    this.edits.update((map) => new Map(map).set(defId, raw));
  }

  patchRef(defId: string, recordId: string, name: string): void {
    // Recorded before the edit, so the row has its name as soon as it has the id. A name chosen
    // here replaces an earlier one.
    if (recordId !== '' && name !== '') this.refDisplay.update((map) => new Map(map).set(recordId, name));
    this.patch(defId, recordId);
  }

  // late-write: the fields are locked while the store is busy, so no edit is made between the values sent and their answer
  async save(entityId?: string): Promise<boolean> {
    const kind = untracked(this.entityKind);
    const id = entityId ?? untracked(this.entityId);
    if (kind === null || !id) return false;
    // The copied values become edits only when the read ends. The busy check comes after the wait
    // because another load may have started meanwhile.
    if (this.copyRead) await this.copyRead;
    if (untracked(this.busy)) return false;
    this.entityId.set(id);
    const live = new Map(untracked(this.entries).filter((e) => !e.def.archivedAt).map((e) => [e.def.id, e.def]));
    const items = [...untracked(this.edits)].filter(([defId]) => live.has(defId)).map(([defId, raw]) => ({ defId, value: storedValueOf(live.get(defId)!, raw) }));
    if (items.length === 0) return true;
    // This check must precede the write: `storedValueOf` turns an unreadable number such as "abc"
    // into null, which would drop the stored value instead of reporting the typing error.
    const problem = untracked(this.problem);
    if (problem !== null) {
      this.error.set(problem);
      return false;
    }
    const epoch = ++this.epoch;
    this.phase.set('saving');
    this.error.set(null);
    try {
      const answer = await this.api.putValues(kind, id, { items });
      this.entries.set(answer.fields);
      // Edits are dropped only after the write succeeded; when it throws, they stay pending.
      this.edits.set(new Map());
      this.loadFailed.set(false);
      await this.resolveNames(answer.fields);
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      return false;
    } finally {
      if (epoch === this.epoch) this.phase.set('idle');
    }
  }

  private begin(): number {
    this.phase.set('loading');
    this.error.set(null);
    this.loadFailed.set(false);
    return ++this.epoch;
  }

  private fail(failure: unknown): void {
    this.loadFailed.set(true);
    this.error.set(formatApiError(failure));
  }

  private async definitionsOnly(kind: CustomFieldEntityKind): Promise<CustomFieldValueEntry[]> {
    // A null value makes each row start in the empty form of its type: false for BOOL, an empty
    // text otherwise.
    const defs = await this.api.listDefs(kind, false);
    return defs.filter((def) => !def.archivedAt).map((def) => ({ def, value: null }));
  }

  /** The source's live values become edits of the new record; contract references stay behind with their counterparty. */
  private async readCopy(kind: CustomFieldEntityKind, sourceId: string): Promise<void> {
    this.entityKind.set(kind);
    this.entityId.set(null);
    this.edits.set(new Map());
    const epoch = this.begin();
    try {
      const fields = (await this.api.getValues(kind, sourceId)).fields.filter((f) => !f.def.archivedAt);
      if (epoch !== this.epoch) return;
      const edits = new Map<string, CustomFieldRaw>();
      for (const { def, value } of fields) {
        if (def.fieldType === 'REF' && def.refKind === 'CONTRACT') continue;
        const raw = rawOfValue(def, value);
        if (!isEmptyRaw(raw)) edits.set(def.id, raw);
      }
      // Nothing is stored yet for the new record, so the entries carry nulls and the source's
      // values live only in the edits. That makes the store dirty, and the next save sends them.
      this.entries.set(fields.map(({ def }) => ({ def, value: null })));
      this.edits.set(edits);
      // Names are looked up from the source's fields, since the new entries hold no ids.
      await this.resolveNames(fields);
    } catch (failure) {
      if (epoch === this.epoch) this.fail(failure);
    } finally {
      if (epoch === this.epoch) this.phase.set('idle');
    }
  }

  /** Never fails: a name that cannot be read is simply missing. */
  // late-write: only names of records not named yet are added; a name is right for its id whatever is shown
  private async resolveNames(entries: readonly CustomFieldValueEntry[]): Promise<void> {
    const byList = new Map<string, string[]>();
    const cached: { kind: RefKind; id: string }[] = [];
    for (const { def, value } of entries) {
      const id = value?.valRefId;
      if (def.fieldType !== 'REF' || !def.refKind || typeof id !== 'string' || id === '') continue;
      const listKey = OWN_LIST_KEYS[def.refKind];
      // Ids are grouped so that each list is asked once: PRODUCT fields holding "p1" and "p2" give
      // one request to "catalogs.products" with both.
      if (listKey) byList.set(listKey, [...(byList.get(listKey) ?? []), id]);
      else {
        // A kind without a counterpart in the cache is skipped, and its row has no name.
        const kind = findSubcontoKind(def.refKind)?.refKind;
        if (kind) cached.push({ kind, id });
      }
    }
    const found = new Map<string, string>();
    await Promise.all([
      ...[...byList].map(async ([listKey, ids]) => {
        for (const [id, name] of idNameMap(await fetchRowsByIds(this.lists, listKey, ids))) found.set(id, name);
      }),
      (async () => {
        if (cached.length === 0) return;
        try {
          // A failed cache read ends only this branch; names found through the lists are still
          // applied.
          await refNames.ensure(this.lists, cached.map((c) => c.kind));
        } catch {
          return;
        }
        for (const { kind, id } of cached) {
          const name = refNames.get(kind, id);
          if (name) found.set(id, name);
        }
      })(),
    ]);
    if (found.size === 0) return;
    this.refDisplay.update((map) => {
      const next = new Map(map);
      // A name already present stays, such as one recorded by `patchRef` while this read was
      // running.
      for (const [id, name] of found) if (!next.has(id)) next.set(id, name);
      return next;
    });
  }
}

/** For a card's `providers`: one store per card, reached through the seam and by the panel under its own class. */
export function provideCustomFieldValuesStore(): Provider {
  // `useExisting` makes the contract an alias of the same instance. With `useClass` the card would
  // save a second store that never sees the panel's edits.
  return [ServerCustomFieldValuesStore, { provide: CustomFieldValuesStore, useExisting: ServerCustomFieldValuesStore }];
}
