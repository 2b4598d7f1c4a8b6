/** The stock classes of stock-keeping products; the class decides the stock account a balance is carried on. */
export type StockClass = 'GOODS' | 'MATERIAL' | 'SEMI_FINISHED' | 'FINISHED';

export interface StockClassInfo {
  readonly code: StockClass;
  readonly name: string;
  /** Begins with the stock account number; choice lists show it as the option's note. */
  readonly accountHint: string;
}

// The order is the order of every choice list that offers the classes.
export const STOCK_CLASSES: readonly StockClassInfo[] = [
  { code: 'GOODS', name: 'Tovar', accountHint: '2910 · sotib olib qayta sotiladi' },
  { code: 'MATERIAL', name: 'Xom ashyo', accountHint: '1010 · ishlab chiqarishga sarflanadi' },
  { code: 'SEMI_FINISHED', name: 'Yarim tayyor', accountHint: '2110 · o‘zimiz yasaymiz, keyingi bosqichga ketadi' },
  { code: 'FINISHED', name: 'Tayyor mahsulot', accountHint: '2810 · o‘zimiz yasaymiz va sotamiz' },
];

export const STOCK_CLASS_CODES: readonly StockClass[] = STOCK_CLASSES.map((c) => c.code);

/** A service has no stock and so no class of its own. */
export const SERVICE_KIND_NAME = 'Xizmat';

const BY_CODE: ReadonlyMap<string, StockClassInfo> = new Map(STOCK_CLASSES.map((c) => [c.code, c]));

export function isStockClass(value: unknown): value is StockClass {
  return typeof value === 'string' && BY_CODE.has(value);
}

/** Empty for a value that is not one of the classes. */
export function stockClassName(code: unknown): string {
  return typeof code === 'string' ? (BY_CODE.get(code)?.name ?? '') : '';
}

/** Empty for a value that is not one of the classes. */
export function stockClassAccountHint(code: unknown): string {
  return typeof code === 'string' ? (BY_CODE.get(code)?.accountHint ?? '') : '';
}

export function productKindLabel(kind: unknown, stockClass: unknown): string {
  return kind === 'SERVICE' ? SERVICE_KIND_NAME : stockClassName(stockClass);
}
