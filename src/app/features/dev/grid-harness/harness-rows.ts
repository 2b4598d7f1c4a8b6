/*
 * Generates table rows purely from their index, together with the columns that show them and a
 * data source that serves them in blocks. Each cell hashes the row index with a salt of its own,
 * and the hash is reduced to a list entry, a money text, a date or a digit string. harnessRow is
 * the single source of rows: harnessRows fills an array with it, and syntheticSource calls it for
 * the requested range when its delay is over. Changing a salt, a list or the field order therefore
 * changes the data everywhere at once.
 */
import { escapeHtml } from '../../../shared/ui/grid/quick-search';
import type {
  GridColumnDef,
  GridDataSource,
  GridNumberFormat,
  GridRowsRequest,
  GridRowsResult,
} from '../../../shared/ui/grid/grid-types';

/**
 * Deterministic rows for the grid harness: row i is the same on every run
 * and in every mode, so browser tests and the benchmark can name the texts
 * they expect to see.
 */

export type HarnessRow = Record<string, string | number | null>;

/** 32-bit mix of a row index and a column salt. */
function hash(i: number, salt: number): number {
  // Math.imul keeps each product within 32 bits; ordinary multiplication would lose low bits to
  // rounding in a double.
  let h = Math.imul(i ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(salt + 0x27d4eb2f, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  // Makes the result unsigned. A negative value would give a negative remainder in the callers and
  // so an index outside their lists.
  return h >>> 0;
}

/**
 * The length of each list is the modulus in pick, so adding or removing an entry reshuffles the
 * values of nearly all rows, not just those that used it.
 */
const WORDS = ['Olma', 'Nok', 'Un', 'Shakar', 'Guruch', 'Choy', 'Qahva', 'Sovun', 'Ruchka', 'Daftar', 'Kabel', 'Lampa'];
const KINDS = ['oliy nav', 'yarim tayyor', 'import', 'mahalliy', 'qadoqlangan'];
const WAREHOUSES = ['Markaziy ombor', 'Chilonzor', 'Yunusobod', 'Sergeli', 'Samarqand'];
const CATEGORIES = ['Oziq-ovqat', 'Maishiy', 'Kanselyariya', 'Elektr', 'Kimyo'];
const BRANDS = ['Artel', 'Nestle', 'Coca-Cola', 'Korzinka', 'Makro', 'Zamin'];
const UNITS = ['dona', 'kg', 'litr', 'quti', 'metr'];
const STATUSES = ['Qoralama', 'O‘tkazilgan', 'O‘chirishga belgilangan'];
const MANAGERS = ['Aliyev A.', 'Karimova D.', 'Tursunov B.', 'Rahimova N.', 'Yusupov S.'];
const CITIES = ['Toshkent', 'Samarqand', 'Buxoro', 'Andijon', 'Namangan', 'Farg‘ona'];

function pick<T>(list: readonly T[], i: number, salt: number): T {
  return list[hash(i, salt) % list.length];
}

/** A money text with 2 decimals, built from integers only. */
function money(i: number, salt: number, max: number, negatives: boolean): string | null {
  const h = hash(i, salt);
  if (h % 97 === 0) return null;
  // With a hash of 12345 and a max of 100, cents is 12345 % 10000 = 2345 and the text "23.45". The
  // padding keeps 5 cents as ".05".
  const cents = h % (max * 100);
  // The sign is drawn with the next salt, so it does not depend on the amount; about one value in
  // five is negative where negatives are allowed.
  const neg = negatives && hash(i, salt + 1) % 5 === 0;
  const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return neg ? `-${text}` : text;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A date between 2023-01-01 and the end of 2026. */
function isoDate(i: number, salt: number): string {
  const day = hash(i, salt) % 1460;
  // Date.UTC carries the surplus days into later months and years: offset 0 is 2023-01-01 and
  // offset 1459 is 2026-12-30. Reading back with the UTC getters keeps the day the same in every
  // time zone.
  const d = new Date(Date.UTC(2023, 0, 1 + day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/**
 * The position of a field here sets its salt in harnessRow and its place among the columns, so
 * reordering the list changes the values too.
 */
export const MONEY_FIELDS = ['price', 'cost', 'amount', 'vat', 'discount', 'paid', 'debt', 'balance', 'bonus', 'margin'];
/**
 * Exclusive upper bounds in whole units. Each money field needs an entry, since a missing one
 * would turn its amounts into "NaN.NaN".
 */
const MONEY_MAX: Record<string, number> = {
  price: 2_000_000,
  cost: 1_500_000,
  amount: 900_000_000,
  vat: 100_000_000,
  discount: 5_000_000,
  paid: 900_000_000,
  debt: 300_000_000,
  balance: 1_000_000_000,
  bonus: 1_000_000,
  margin: 50_000_000,
};

/** Shops of the sale: about 1 000 values over the rows, a field to group by that no column shows. */
export const SHOP_COUNT = 1_000;
const SHOPS = Array.from({ length: SHOP_COUNT }, (_, k) => `Do‘kon №${k + 1}`);

/**
 * Builds one row from a zero-based index: index 0 has rowNo 1 and code MHS-0000001. The row
 * carries 31 fields, one more than the columns, because shop has none.
 */
export function harnessRow(i: number): HarnessRow {
  const row: HarnessRow = {
    rowNo: i + 1,
    code: `MHS-${pad(i + 1, 7)}`,
    name: `${pick(WORDS, i, 1)} ${pick(KINDS, i, 2)} №${(i % 997) + 1}`,
  };
  MONEY_FIELDS.forEach((field, k) => {
    // Steps of 3 leave room for the sign salt next to each amount salt: the first field uses 10
    // and 11, the last 37 and 38, all below the 50 where the other fields continue.
    row[field] = money(i, 10 + k * 3, MONEY_MAX[field], field === 'balance' || field === 'margin' || field === 'debt');
  });
  row['docDate'] = isoDate(i, 50);
  // Empty in about one row of eleven. The date is drawn independently of docDate, so it may well
  // be earlier.
  row['dueDate'] = hash(i, 51) % 11 === 0 ? null : isoDate(i, 52);
  row['createdAt'] = `${isoDate(i, 53)}T${pad(hash(i, 54) % 24, 2)}:${pad(hash(i, 55) % 60, 2)}:00Z`;
  row['warehouse'] = pick(WAREHOUSES, i, 60);
  row['category'] = pick(CATEGORIES, i, 61);
  row['brand'] = pick(BRANDS, i, 62);
  row['unit'] = pick(UNITS, i, 63);
  row['status'] = pick(STATUSES, i, 64);
  row['manager'] = pick(MANAGERS, i, 65);
  row['city'] = pick(CITIES, i, 66);
  row['phone'] = `+998 9${hash(i, 67) % 10} ${pad(hash(i, 68) % 1000, 3)}-${pad(hash(i, 69) % 100, 2)}-${pad(hash(i, 70) % 100, 2)}`;
  row['barcode'] = `478${pad(hash(i, 71) % 1_000_000_000, 10)}`;
  const milli = hash(i, 72) % 10_000_000;
  // Integer thousandths are split by hand to avoid floating-point digits: 1234567 becomes
  // "1234.567" and 5 becomes "0.005".
  row['qty'] = `${Math.floor(milli / 1000)}.${pad(milli % 1000, 3)}`;
  row['weight'] = hash(i, 73) % 5000;
  // About one row in seven holds markup and an ampersand as plain data, which shows whether a cell
  // prints the text literally or interprets it.
  row['note'] = hash(i, 74) % 7 === 0 ? `<b>${pick(WORDS, i, 75)}</b> & izoh` : '';
  row['inn'] = pad(300_000_000 + (hash(i, 76) % 100_000_000), 9);
  row['active'] = hash(i, 77) % 3 === 0 ? 'Yo‘q' : 'Ha';
  row['shop'] = SHOPS[hash(i, 78) % SHOP_COUNT];
  return row;
}

export function harnessRows(count: number): HarnessRow[] {
  // Allocated at full length up front; the count must be a non-negative integer, and 0 gives an
  // empty array.
  const rows = new Array<HarnessRow>(count);
  for (let i = 0; i < count; i++) rows[i] = harnessRow(i);
  return rows;
}

const MONEY_FORMAT: GridNumberFormat = { decimals: 2, thousandSeparator: ' ', decimalSeparator: ',' };
const MONEY_HEADERS: Record<string, string> = {
  price: 'Narx',
  cost: 'Tannarx',
  amount: 'Summa',
  vat: 'QQS',
  discount: 'Chegirma',
  paid: 'To‘langan',
  debt: 'Qarz',
  balance: 'Qoldiq',
  bonus: 'Bonus',
  margin: 'Ustama',
};

/** 30 columns: 3 pinned left, 10 money texts, 3 dates and 14 others. */
export function harnessColumns(): GridColumnDef<HarnessRow>[] {
  return [
    { field: 'rowNo', headerName: '№', pin: 'left', type: 'number', width: 70 },
    { field: 'code', headerName: 'Kod', pin: 'left', link: true },
    { field: 'name', headerName: 'Nomi', pin: 'left', width: 220 },
    ...MONEY_FIELDS.map(
      (field): GridColumnDef<HarnessRow> => ({
        field,
        headerName: MONEY_HEADERS[field],
        type: 'number',
        numberFormat: MONEY_FORMAT,
        panelGroup: 'Pul',
      }),
    ),
    { field: 'docDate', headerName: 'Hujjat sanasi', type: 'date', panelGroup: 'Sanalar' },
    { field: 'dueDate', headerName: 'Muddat', type: 'date', panelGroup: 'Sanalar' },
    { field: 'createdAt', headerName: 'Yaratilgan', type: 'date', panelGroup: 'Sanalar' },
    { field: 'warehouse', headerName: 'Ombor' },
    { field: 'category', headerName: 'Kategoriya' },
    { field: 'brand', headerName: 'Brend' },
    { field: 'unit', headerName: 'O‘lchov', width: 80 },
    {
      field: 'status',
      headerName: 'Holat',
      // The renderer returns markup, so the value is escaped before it goes inside the span; the
      // title below returns the value as plain text.
      cellRenderer: (value) => `<span class="harness-badge">${escapeHtml(String(value ?? ''))}</span>`,
      cellTitle: (value) => String(value ?? ''),
    },
    { field: 'manager', headerName: 'Menejer' },
    { field: 'city', headerName: 'Shahar' },
    { field: 'phone', headerName: 'Telefon', sortable: false },
    { field: 'barcode', headerName: 'Shtrix-kod', type: 'text' },
    { field: 'qty', headerName: 'Miqdor', type: 'number', numberFormat: { decimalSeparator: ',' } },
    { field: 'weight', headerName: 'Og‘irlik', panelTag: 'g' },
    { field: 'note', headerName: 'Izoh' },
    { field: 'inn', headerName: 'INN', type: 'text' },
    {
      field: 'active',
      headerName: 'Faol',
      filterKind: 'bool',
      filterValues: [
        { value: 'Ha', label: 'Ha' },
        { value: 'Yo‘q', label: 'Yo‘q' },
      ],
      panelTag: 'belgi',
    },
  ];
}

export interface SyntheticSourceOptions {
  readonly rowCount: number;
  /** Answer latency in ms. */
  readonly delayMs?: number;
  /** Called for every request, with whether it was aborted before its answer. */
  readonly onRequest?: (request: GridRowsRequest) => void;
}

/**
 * A row source that makes its rows from their index: millions of rows with
 * no memory, for the clamped canvas and the block machinery. It answers
 * after the delay unless the request is aborted first.
 */
export function syntheticSource(options: SyntheticSourceOptions): GridDataSource<HarnessRow> {
  return {
    getRows(request: GridRowsRequest): Promise<GridRowsResult<HarnessRow>> {
      // Reported before the timer starts, so the caller also hears of requests that are aborted
      // later and can watch their signal.
      options.onRequest?.(request);
      return new Promise((resolve, reject) => {
        const answer = (): void => {
          // The last block is cut at the row count: with 120 rows, a request for 100 to 200 yields
          // the 20 rows 100 to 119. A start at or past the end yields no rows but still the full
          // count.
          const end = Math.min(request.endRow, options.rowCount);
          const rows: HarnessRow[] = [];
          for (let i = request.startRow; i < end; i++) rows.push(harnessRow(i));
          resolve({ rows, rowCount: options.rowCount });
        };
        const timer = setTimeout(answer, options.delayMs ?? 0);
        // Clearing the timer means no rows are generated for an aborted request. An abort after
        // the answer has no effect, since the promise is already settled.
        request.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    },
  };
}
