import { textOf } from '../../core/format/text-of';
import type { ListRow } from '../../core/lists/list-protocol';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import type { RefPickerService } from '../ui/pickers/ref-picker-service';
import { organizationPickerSpec } from '../ui/pickers/ref-picker-specs';
import { withSelected } from './editor-pickers';

/**
 * The list a reference field searches and its picker opens. One that follows
 * the head is a signal (the lookup must see the same object until the head
 * changes); null while there is nothing to choose from yet.
 */
export type DocRefPicker = RefPickerConfig | null | (() => RefPickerConfig | null);

/** One reference field of a document head, as its editor declares it. */
export interface DocRefFieldConfig {
  readonly picker: DocRefPicker;
  /** The chosen record's id and the text the field shows for it. */
  readonly id: () => string | null;
  readonly text: () => string;
  /** Hands a picked record to the store; the text is the row's name unless `textOfRow` reads it elsewhere. */
  readonly set: (id: string, text: string, row: ListRow) => void | Promise<void>;
  readonly textOfRow?: (row: ListRow) => string;
  /** Emptying the field; a field without it is only ever replaced by another record. */
  readonly clear?: () => void;
  /** When the field takes a pick, in place of the editor's own gate (a field fixed once the document is saved). */
  readonly open?: () => boolean;
  /** What must be known before the picker opens (whether the user may read the list it shows). */
  readonly beforePick?: () => Promise<void>;
}

/** A head whose reference members come in pairs, `<key>Id` and `<key>Name`, and the store step that changes it. */
export interface DocRefHead<H> {
  readonly read: () => H;
  readonly patch: (patch: Partial<H>) => void;
}

/** The head of a store that keeps it as `header` and changes it through `patchHeader`. */
export function storeHeader<H>(store: { header(): H; patchHeader(patch: Partial<H>): void }): DocRefHead<H> {
  return { read: () => store.header(), patch: (p) => store.patchHeader(p) };
}

/** The head of a store that keeps it as `form` and changes it through `patchForm`. */
export function storeForm<H>(store: { form(): H; patchForm(patch: Partial<H>): void }): DocRefHead<H> {
  return { read: () => store.form(), patch: (p) => store.patchForm(p) };
}

/** A head that keeps an organization and one warehouse of it. */
export interface DocOrganizationWarehouseHead {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
}

/** The keys of the head's `<key>Id` / `<key>Name` pairs. */
export type DocRefPairKey<H> = {
  [K in keyof H & string]: K extends `${infer P}Id` ? (`${P}Name` extends keyof H ? P : never) : never;
}[keyof H & string];

/** What a pair field may do beyond taking a record: be emptied, read its text elsewhere, open on its own condition. */
export interface DocRefPairOptions {
  readonly clears?: boolean;
  /** The store's own step for the pair (one that also drops what hangs on it), in place of patching both members; emptying calls it with empty ones. */
  readonly set?: (id: string, name: string) => void;
  readonly textOfRow?: (row: ListRow) => string;
  readonly open?: () => boolean;
}

const nameOfRow = (row: ListRow): string => textOf(row['name']);

/** An account as the head shows it: its code, then its name. */
export function codeAndName(row: ListRow): string {
  return [textOf(row['code']), textOf(row['name'])].filter((part) => part !== '').join(' ');
}

/**
 * The steps of one reference field: a row picked from the suggestions or the
 * picker goes to the store, the picker (F4) opens on the current record, and
 * emptying the field clears it where the field may be empty. Each step acts
 * only while the field is open: a read-only document ignores a late answer
 * of a picker opened before it was posted.
 */
export class DocRefField {
  readonly picker: () => RefPickerConfig | null;
  readonly open: () => boolean;
  readonly id: () => string | null;
  readonly text: () => string;

  constructor(
    private readonly refPicker: Pick<RefPickerService, 'open'>,
    gate: () => boolean,
    private readonly config: DocRefFieldConfig,
  ) {
    const picker = config.picker;
    this.picker = typeof picker === 'function' ? picker : () => picker;
    this.open = config.open ?? gate;
    this.id = config.id;
    this.text = config.text;
  }

  apply(row: ListRow): void | Promise<void> {
    if (!this.open()) return;
    return this.config.set(textOf(row['id']), (this.config.textOfRow ?? nameOfRow)(row), row);
  }

  async pick(): Promise<void> {
    if (this.config.beforePick) {
      if (!this.picker() || !this.open()) return;
      await this.config.beforePick();
    }
    const picker = this.picker();
    if (!picker || !this.open()) return;
    const row = await this.refPicker.open(withSelected(picker, this.config.id()));
    if (row) await this.apply(row);
  }

  clear(): void {
    if (this.config.clear && this.open()) this.config.clear();
  }
}

/** The reference fields of one editor: one picker service, one gate (the document may change) and the head they read. */
export class DocRefFields<H = never> {
  constructor(
    private readonly refPicker: Pick<RefPickerService, 'open'>,
    private readonly gate: () => boolean,
    private readonly head?: DocRefHead<H>,
  ) {}

  field(config: DocRefFieldConfig): DocRefField {
    return new DocRefField(this.refPicker, this.gate, config);
  }

  /**
   * The organization of a head that also keeps a warehouse: another
   * organization drops the warehouse, which belongs to the one before; the
   * same one changes nothing. Emptying, where the field allows it, keeps the
   * warehouse until another organization is chosen.
   */
  organizationOverWarehouse(this: DocRefFields<H & DocOrganizationWarehouseHead>, options: { readonly clears?: boolean } = {}): DocRefField {
    const head = this.head;
    if (!head) throw new Error('[erp] an organization field needs the head it reads');
    return this.field({
      picker: organizationPickerSpec,
      id: () => head.read().organizationId,
      text: () => head.read().organizationName,
      set: (id, name) => {
        if (id !== head.read().organizationId) head.patch({ organizationId: id, organizationName: name, warehouseId: '', warehouseName: '' } as Partial<H & DocOrganizationWarehouseHead>);
      },
      ...(options.clears ? { clear: () => head.patch({ organizationId: '', organizationName: '' } as Partial<H & DocOrganizationWarehouseHead>) } : {}),
    });
  }

  /** A field the head keeps as `<key>Id` and `<key>Name`, set and emptied by patching both unless the store has a step of its own. */
  pair(key: DocRefPairKey<H>, picker: DocRefPicker, options: DocRefPairOptions = {}): DocRefField {
    const head = this.head;
    if (!head) throw new Error('[erp] a reference pair needs the head it reads');
    const idKey = `${key}Id` as keyof H;
    const nameKey = `${key}Name` as keyof H;
    const patch = options.set ?? ((id: string, name: string) => head.patch({ [idKey]: id, [nameKey]: name } as Partial<H>));
    return this.field({
      picker,
      id: () => head.read()[idKey] as string,
      text: () => head.read()[nameKey] as string,
      set: (id, name) => patch(id, name),
      ...(options.clears ? { clear: () => patch('', '') } : {}),
      ...(options.textOfRow ? { textOfRow: options.textOfRow } : {}),
      ...(options.open ? { open: options.open } : {}),
    });
  }
}
