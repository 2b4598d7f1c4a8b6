/*
 * Lets the assistant read and fill a product card through one object. Reading builds a snapshot of
 * the form with untracked signal reads, so a caller inside an effect does not come to depend on
 * the card; it may also start the load of the barcodes. Writing goes through the card's store,
 * marks the field, and answers null for done or a text for a refusal. Adding a barcode or an image
 * first waits until the units or images section is free and holds the current product.
 */
import type { Signal } from '@angular/core';
import { untracked } from '@angular/core';
import { guessBarcodeFormat } from '../../../core/reference/catalog/quick-create';
import {
  AI_PORT_TEXTS,
  aiCardState,
  aiRefValue,
  type AiFormPort,
  type AiFormState,
  type AiFieldValue,
} from '../../../core/assistant/ai-form-port';
import type { ProductForm, ProductNumberField, ProductTextField } from './product-form';

/**
 * notSaved, notAdded, imageNotAdded and noBase are fallbacks: they are used when the store or
 * section has no error text of its own. The others are fixed answers for a state or a value the
 * port does not accept.
 */
export const PRODUCT_PORT_TEXTS = {
  unitSaved: 'saqlangan mahsulotning bazaviy birligi «O‘lchov birliklari» bo‘limida o‘zgartiriladi',
  yesNo: '«ha» yoki «yo‘q» bo‘lsin',
  notSaved: 'saqlanmadi',
  saveFirst: 'avval mahsulotni saqlang',
  busy: 'karta band — birozdan keyin qayta urinib ko‘ring',
  noBase: 'mahsulotda bazaviy birlik topilmadi',
  notAdded: 'qo‘shilmadi',
  imageNotAdded: 'qo‘yilmadi',
  checkDigit:
    'nazorat raqami mos kelmadi — kod xato yozilgan bo‘lishi mumkin; ichki kod bo‘lsa kartadagi «Shtrix-kod qo‘shish» oynasida qo‘shing',
  barcodesLoading: 'shtrix-kodlar o‘qilmoqda…',
} as const;

/**
 * Counted in characters of the joined text, not in codes. With 13-digit codes and a comma and
 * blank between them, twenty codes take 298 characters and still fit whole.
 */
export const BARCODES_SHOWN_MAX = 300;
/** How long `addBarcode` and `addImage` wait for a busy units or images section. */
export const PORT_BUSY_WAIT_MS = 5000;

/** What the port uses of the card. */
export interface ProductPortCard {
  readonly store: {
    readonly id: Signal<string | null>;
    readonly busy: Signal<boolean>;
    readonly title: Signal<string>;
    readonly isNew: Signal<boolean>;
    readonly editable: Signal<boolean>;
    readonly dirty: Signal<boolean>;
    readonly error: Signal<string | null>;
    readonly form: Signal<ProductForm>;
    setText(field: ProductTextField, value: string): void;
    /**
     * Returns null when the number was taken, otherwise the refusal text, which set() passes on
     * unchanged.
     */
    setNumber(field: ProductNumberField, text: string): string | null;
    patchField(part: Partial<ProductForm>): void;
    setRef(which: 'mainSupplier' | 'manufacturer', ref: { id: string; name: string } | null): void;
  };
  /**
   * productId and loaded belong together: the section may still hold another product, so loaded
   * alone does not make its codes and base unit valid for this card.
   */
  readonly units: {
    readonly productId: Signal<string | null>;
    readonly loaded: Signal<boolean>;
    readonly busy: Signal<boolean>;
    readonly error: Signal<string | null>;
    readonly activeBarcodes: Signal<readonly { readonly barcode: string }[]>;
    readonly baseUnit: Signal<{ readonly id: string } | null>;
    load(productId: string): Promise<void>;
    createBarcode(entry: { productUnitId: string; barcode: string; kind: string; isPrimary: boolean }): Promise<boolean>;
  };
  readonly images: {
    readonly productId: Signal<string | null>;
    readonly loaded: Signal<boolean>;
    readonly busy: Signal<boolean>;
    readonly error: Signal<string | null>;
    load(productId: string): Promise<void>;
    add(file: File): Promise<boolean>;
  };
  mark(key: string): void;
  clearMarks(): void;
  save(): Promise<boolean>;
  close(): Promise<void>;
  /** Resolves after a short pause; the tests pass one that does not wait. */
  pause?(ms: number): Promise<void>;
}

/**
 * An empty text becomes null on both sides, so an unfilled field reads as having no value.
 */
const textValue = (text: string): AiFieldValue => (text ? { value: text, display: text } : { value: null, display: null });

/**
 * The product card's form port: the assistant reads the form and fills it
 * through the same store operations as the user's keys, and adds a code on
 * the base unit through the card's units store.
 */
export function productAiPort(card: ProductPortCard): AiFormPort & Required<Pick<AiFormPort, 'addBarcode' | 'addImage'>> {
  const s = card.store;
  const u = card.units;
  const pause = card.pause ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  // The product whose barcodes this port last asked for. state() may be called many times before
  // the load ends, and this keeps those calls from starting it again; another product id starts a
  // new load.
  let barcodesAskedFor: string | null = null;

  const barcodeValue = (): AiFieldValue => {
    const id = untracked(s.id);
    if (!id) return { value: null, display: null };
    if (untracked(u.productId) !== id || !untracked(u.loaded)) {
      // A busy section is passed over without remembering the id, so a later call can still ask
      // once it is free.
      if (barcodesAskedFor !== id && !untracked(u.busy)) {
        barcodesAskedFor = id;
        // Not awaited, because the state has to be returned at once. This call answers with the
        // loading text, and a later one finds the codes.
        void u.load(id);
      }
      return { value: null, display: PRODUCT_PORT_TEXTS.barcodesLoading };
    }
    const codes = untracked(u.activeBarcodes).map((b) => b.barcode);
    // value stays null even when there are codes: they are for reading only, and set() answers
    // noField for 'barcode'. New codes go through addBarcode.
    return { value: null, display: codes.length ? codes.join(', ').slice(0, BARCODES_SHOWN_MAX) : null };
  };

  const state = (): AiFormState => {
    const f = untracked(s.form);
    return aiCardState('product', s, {
      name: textValue(f.name),
      sku: textValue(f.sku),
      category: aiRefValue(f.categoryId, f.categoryName),
      unit: aiRefValue(f.baseUnitId, f.baseUnitName),
      vatRate: textValue(f.vatRate),
      description: textValue(f.description),
      article: textValue(f.article),
      brand: aiRefValue(f.brandId, f.brandName),
      department: aiRefValue(f.departmentId, f.departmentName),
      minStock: textValue(f.minStock),
      maxStock: textValue(f.maxStock),
      mainSupplier: aiRefValue(f.mainSupplierId, f.mainSupplierName),
      manufacturer: aiRefValue(f.manufacturerId, f.manufacturerName),
      isWeighted: { value: f.isWeighted ? 'true' : 'false', display: f.isWeighted ? 'Ha' : 'Yo‘q' },
      note: textValue(f.note),
      barcode: barcodeValue(),
    });
  };

  // Writes one field under the assistant's name for it, and returns null once it is written and
  // marked, or a refusal with no mark. A null value counts as an empty text, which clears a text
  // or a reference. display is the name stored beside a reference's id.
  const set = async (field: string, value: string | null, display?: string | null): Promise<string | null> => {
    if (!untracked(s.editable)) return AI_PORT_TEXTS.notEditable;
    const v = value ?? '';
    const name = display ?? '';
    switch (field) {
      case 'name':
      case 'sku':
      case 'description':
      case 'article':
      case 'note':
        s.setText(field, v);
        card.mark(field);
        return null;
      case 'category':
        // The empty branch clears the name as well, so a display text passed along with an empty
        // id is not left standing alone.
        s.patchField(v ? { categoryId: v, categoryName: name } : { categoryId: '', categoryName: '' });
        // Mark keys are not simply the field names: category, unit and department are marked as
        // categoryId, unitId and departmentId, while brand keeps its own name.
        card.mark('categoryId');
        return null;
      case 'unit':
        if (!untracked(s.isNew)) return PRODUCT_PORT_TEXTS.unitSaved;
        s.patchField(v ? { baseUnitId: v, baseUnitName: name } : { baseUnitId: '', baseUnitName: '' });
        card.mark('unitId');
        return null;
      case 'vatRate':
      case 'minStock':
      case 'maxStock': {
        const refused = s.setNumber(field, v);
        if (refused) return refused;
        card.mark(field);
        return null;
      }
      case 'brand':
        s.patchField(v ? { brandId: v, brandName: name } : { brandId: '', brandName: '' });
        card.mark('brand');
        return null;
      case 'department':
        s.patchField(v ? { departmentId: v, departmentName: name } : { departmentId: '', departmentName: '' });
        card.mark('departmentId');
        return null;
      case 'mainSupplier':
      case 'manufacturer':
        s.setRef(field, v ? { id: v, name } : null);
        card.mark(field);
        return null;
      case 'isWeighted':
        // Only these two words are taken. The text 'Ha' that state() shows for this field is
        // refused, and so is an empty value.
        if (v !== 'true' && v !== 'false') return PRODUCT_PORT_TEXTS.yesNo;
        s.patchField({ isWeighted: v === 'true' });
        card.mark(field);
        return null;
      default:
        return AI_PORT_TEXTS.noField;
    }
  };

  const save = async (): Promise<string | null> => {
    if (!untracked(s.editable)) return AI_PORT_TEXTS.notEditable;
    if (await card.save()) {
      // Comes after a successful save only; a failed one leaves the marks on the fields still
      // waiting to be saved.
      card.clearMarks();
      return null;
    }
    return untracked(s.error) ?? PRODUCT_PORT_TEXTS.notSaved;
  };

  /** A saved product's id once the section is free and holds that product; else the refusal. */
  const sectionFor = async (section: ProductPortCard['units'] | ProductPortCard['images']): Promise<{ id: string } | { refused: string }> => {
    const id = untracked(s.id);
    if (!id) return { refused: PRODUCT_PORT_TEXTS.saveFirst };
    // Adds up the pauses instead of reading a clock: it looks at 0, 100, 200 and so on, and if the
    // section is still busy at 5000, after fifty pauses, it refuses.
    for (let waited = 0; untracked(section.busy); waited += 100) {
      if (waited >= PORT_BUSY_WAIT_MS) return { refused: PRODUCT_PORT_TEXTS.busy };
      await pause(100);
    }
    // The result of the load is not looked at here. The caller meets it in its next step, as
    // addBarcode does when it finds no base unit and answers with the section's error.
    if (untracked(section.productId) !== id || !untracked(section.loaded)) await section.load(id);
    return { id };
  };

  const addImage = async (file: File): Promise<string | null> => {
    const ready = await sectionFor(card.images);
    if ('refused' in ready) return ready.refused;
    if (await card.images.add(file)) return null;
    return untracked(card.images.error) ?? PRODUCT_PORT_TEXTS.imageNotAdded;
  };

  const addBarcode = async (code: string): Promise<string | null> => {
    const ready = await sectionFor(u);
    if ('refused' in ready) return ready.refused;
    const base = untracked(u.baseUnit);
    if (!base) return untracked(u.error) ?? PRODUCT_PORT_TEXTS.noBase;
    const kind = guessBarcodeFormat(code);
    if (await u.createBarcode({ productUnitId: base.id, barcode: code.trim(), kind, isPrimary: false })) return null;
    const error = untracked(u.error);
    // The match is on the wording of the error, so it depends on 'nazorat' being in that text. A
    // code guessed as CODE128 keeps the section's own words.
    if (kind !== 'CODE128' && error && /nazorat/i.test(error)) return PRODUCT_PORT_TEXTS.checkDigit;
    return error ?? PRODUCT_PORT_TEXTS.notAdded;
  };

  return {
    form: 'product',
    // Looks at the store only; a busy units or images section is waited for in sectionFor when it
    // is needed.
    ready: () => !untracked(s.busy),
    state,
    set,
    save,
    close: async () => {
      await card.close();
    },
    addBarcode,
    addImage,
  };
}
