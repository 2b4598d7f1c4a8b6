// The vocabulary of the demo world's catalogs: goods of a Tashkent wholesale
// and retail trade, Uzbek company and person names. Both the seed and the
// bulk generator draw from it, through a seeded random source so that every
// store made from the same seed holds the same names.

export type Random = () => number;

/** A small seeded generator (mulberry32): the same seed gives the same world. */
export function seededRandom(seed: number): Random {
  // The shift turns the seed into an unsigned 32-bit whole number: a fraction is dropped, and
  // seeds that differ by a multiple of 2^32 start the same sequence. The state lives in this
  // closure, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats. Wrapping
    // after the addition keeps it an exact 32-bit number however long the generator runs.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication of two such
    // numbers would lose to rounding. The mixing works on the copy t, so the state itself moves by
    // nothing but the fixed step.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned before the division, so it lies from 0 up to but not including
    // 1. The functions below that turn a draw into an index or a digit depend on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw and gives each position an equal share, so an entry listed twice is twice
 * as likely. With a draw of 0.5 and seven entries the index is floor(3.5) = 3. The list must not
 * be empty, or the result is undefined in spite of its type.
 */
export function pick<T>(rand: Random, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/**
 * Takes one draw per digit and returns text, so leading zeros survive and the length is always n.
 * With n at zero it returns an empty text and leaves the random source untouched.
 */
export function digits(rand: Random, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(rand() * 10);
  return s;
}

/** An EAN-13 code under the GS1 prefix of Uzbekistan (478), with its check digit. */
export function ean13(serial: number): string {
  // The prefix and nine padded digits make the twelve digits the check digit is computed from. The
  // remainder keeps that length for large serials, at the price that serials a thousand million
  // apart share a code. The serial must be a whole number from zero up, since a minus sign would
  // land among the digits and make the sum NaN.
  const body = `478${String(serial % 1_000_000_000).padStart(9, '0')}`;
  let sum = 0;
  // Counted from the left, digits weigh 1 and 3 in turn. Serial 1 gives the body 478000000001 and
  // the sum 4 + 21 + 8 + 3 = 36.
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  // The check digit lifts the sum to the next multiple of ten: 36 gives 4, so serial 1 becomes
  // 4780000000014. The outer remainder turns the 10 that comes from a sum already ending in zero
  // into a single 0. As body is text, the plus appends the digit.
  return body + ((10 - (sum % 10)) % 10);
}

/**
 * A unit is referred to by its key: the unit of a ProductSeed is one of these keys, not a name or
 * a standard code.
 */
export interface UnitSeed {
  key: string;
  name: string;
  shortName: string;
  displayScale: number;
  /**
   * Null where the list gives the unit no such code. The two code fields are independent: a box
   * has this one but no national one, and a blok has neither.
   */
  unece: string | null;
  national: string | null;
}

/**
 * A key used by PRODUCTS has to stay in this list, so removing or renaming one means changing the
 * products that carry it too.
 */
export const UNITS: readonly UnitSeed[] = [
  { key: 'dona', name: 'dona', shortName: 'dona', displayScale: 0, unece: 'H87', national: '796' },
  { key: 'kg', name: 'kilogramm', shortName: 'kg', displayScale: 3, unece: 'KGM', national: '166' },
  { key: 'g', name: 'gramm', shortName: 'g', displayScale: 0, unece: 'GRM', national: '163' },
  { key: 'l', name: 'litr', shortName: 'l', displayScale: 3, unece: 'LTR', national: '112' },
  { key: 'm', name: 'metr', shortName: 'm', displayScale: 2, unece: 'MTR', national: '006' },
  { key: 'quti', name: 'quti', shortName: 'quti', displayScale: 0, unece: 'XBX', national: null },
  { key: 'qop', name: 'qop', shortName: 'qop', displayScale: 0, unece: 'XBG', national: null },
  { key: 'pachka', name: 'pachka', shortName: 'pachka', displayScale: 0, unece: 'XPK', national: null },
  { key: 'blok', name: 'blok', shortName: 'blok', displayScale: 0, unece: null, national: null },
  { key: 'juft', name: 'juft', shortName: 'juft', displayScale: 0, unece: 'PR', national: '715' },
];

/** Category tree: [key, name, parent key]. */
export const CATEGORIES: readonly [string, string, string | null][] = [
  ['oziq', 'Oziq-ovqat', null],
  ['bakaleya', 'Bakaleya', 'oziq'],
  ['un', 'Un va don mahsulotlari', 'bakaleya'],
  ['shakar', 'Shakar, tuz va ziravorlar', 'bakaleya'],
  ['yog', 'O‘simlik yog‘lari', 'bakaleya'],
  ['makaron', 'Makaron mahsulotlari', 'bakaleya'],
  ['sut', 'Sut mahsulotlari', 'oziq'],
  ['shirinlik', 'Qandolat va shirinliklar', 'oziq'],
  ['shokolad', 'Shokolad', null],
  ['ichimlik', 'Ichimliklar', null],
  ['gazli', 'Gazli ichimliklar', 'ichimlik'],
  ['suv', 'Mineral suvlar', 'ichimlik'],
  ['sharbat', 'Sharbatlar', 'ichimlik'],
  ['choy', 'Choy va qahva', 'ichimlik'],
  ['kimyo', 'Maishiy kimyo', null],
  ['yuvish', 'Yuvish vositalari', 'kimyo'],
  ['gigiyena', 'Shaxsiy gigiyena', 'kimyo'],
  ['texnika', 'Maishiy texnika', null],
  ['xizmat', 'Xizmatlar', null],
];

/**
 * The brand of a product in PRODUCTS is spelled exactly as it is here. bulkProductName also draws
 * from the list by position, so adding, removing or reordering entries changes the names that a
 * given seed produces.
 */
export const BRANDS: readonly string[] = [
  'Oltin Don',
  'Makfa',
  'Baraka',
  'Lazzat',
  'Toshkent Sut',
  'Musaffo',
  'Nestle',
  'Coca-Cola',
  'Pepsi',
  'Hydrolife',
  'Bahor',
  'Orzu',
  'Artel',
  'Samsung',
  'Ariel',
  'Persil',
  'Qalampir',
];

/**
 * A product points at its unit and category by key and at its brand by name, as plain text. The
 * compiler checks none of these references, so a misspelled one still builds.
 */
export interface ProductSeed {
  name: string;
  unit: string;
  /**
   * The first element of a CATEGORIES entry. The products sit in the lowest categories of the
   * tree, not in ones that have children.
   */
  category: string;
  /**
   * Null means no link to a brand, even where the product's name itself contains a brand word.
   */
  brand: string | null;
  /** retail price in so‘m */
  price: number;
  /**
   * Set on the goods sold by kg or by m, whose quantities can be fractional, as in the 150.5 of a
   * seeded goods receipt. Their price is for one such unit.
   */
  weighted?: boolean;
  /**
   * Set on the entries of the category xizmat, which are work done and not goods.
   */
  service?: boolean;
  /**
   * A model code, given for the appliances and left out for the other entries.
   */
  article?: string;
}

/**
 * The document seed finds products by the exact text of these names, so a renamed entry must be
 * renamed there too: a line whose product isn't found is dropped without an error. The order
 * counts as well, because bulkProductName picks by position and a shifted list gives other names
 * for the same seed.
 */
export const PRODUCTS: readonly ProductSeed[] = [
  { name: 'Un oliy nav 50 kg', unit: 'qop', category: 'un', brand: 'Oltin Don', price: 385_000 },
  { name: 'Un birinchi nav 50 kg', unit: 'qop', category: 'un', brand: 'Oltin Don', price: 342_000 },
  { name: 'Un oliy nav 2 kg', unit: 'dona', category: 'un', brand: 'Makfa', price: 19_500 },
  { name: 'Guruch Lazer 1 kg', unit: 'kg', category: 'un', brand: null, price: 24_000, weighted: true },
  { name: 'Guruch Devzira 1 kg', unit: 'kg', category: 'un', brand: null, price: 32_000, weighted: true },
  { name: 'Grechka 900 g', unit: 'dona', category: 'un', brand: 'Makfa', price: 21_000 },
  { name: 'Mosh 1 kg', unit: 'kg', category: 'un', brand: null, price: 26_000, weighted: true },
  { name: 'No‘xat 1 kg', unit: 'kg', category: 'un', brand: null, price: 18_000, weighted: true },
  { name: 'Shakar 1 kg', unit: 'kg', category: 'shakar', brand: null, price: 13_500, weighted: true },
  { name: 'Shakar 50 kg', unit: 'qop', category: 'shakar', brand: null, price: 640_000 },
  { name: 'Tuz yodlangan 1 kg', unit: 'dona', category: 'shakar', brand: 'Baraka', price: 3_500 },
  { name: 'Qora murch maydalangan 50 g', unit: 'dona', category: 'shakar', brand: 'Qalampir', price: 6_000 },
  { name: 'Zira 100 g', unit: 'dona', category: 'shakar', brand: 'Qalampir', price: 9_000 },
  { name: 'Paxta yog‘i 1 l', unit: 'dona', category: 'yog', brand: 'Baraka', price: 21_000 },
  { name: 'Paxta yog‘i 5 l', unit: 'dona', category: 'yog', brand: 'Baraka', price: 98_000 },
  { name: 'Kungaboqar yog‘i 1 l', unit: 'dona', category: 'yog', brand: 'Oltin Don', price: 23_500 },
  { name: 'Makaron shoxcha 400 g', unit: 'dona', category: 'makaron', brand: 'Makfa', price: 9_800 },
  { name: 'Makaron spagetti 500 g', unit: 'dona', category: 'makaron', brand: 'Makfa', price: 11_500 },
  { name: 'Vermishel 400 g', unit: 'dona', category: 'makaron', brand: 'Lazzat', price: 8_200 },
  { name: 'Sut 3,2% 1 l', unit: 'dona', category: 'sut', brand: 'Toshkent Sut', price: 12_500 },
  { name: 'Sut 2,5% 1 l', unit: 'dona', category: 'sut', brand: 'Toshkent Sut', price: 11_800 },
  { name: 'Qatiq 1 l', unit: 'dona', category: 'sut', brand: 'Toshkent Sut', price: 10_500 },
  { name: 'Suzma 500 g', unit: 'dona', category: 'sut', brand: 'Toshkent Sut', price: 18_000 },
  { name: 'Qaymoq 20% 200 g', unit: 'dona', category: 'sut', brand: 'Toshkent Sut', price: 9_500 },
  { name: 'Pishloq Gollandiya', unit: 'kg', category: 'sut', brand: null, price: 120_000, weighted: true },
  { name: 'Sariyog‘ 72,5% 200 g', unit: 'dona', category: 'sut', brand: 'Lazzat', price: 24_000 },
  { name: 'Shokolad Alpen Gold 90 g', unit: 'dona', category: 'shirinlik', brand: null, price: 14_000 },
  { name: 'Pechenye Yubileynoe 112 g', unit: 'dona', category: 'shirinlik', brand: null, price: 7_500 },
  { name: 'Konfet Lazzat assorti', unit: 'kg', category: 'shirinlik', brand: 'Lazzat', price: 68_000, weighted: true },
  { name: 'Halva kunjutli 350 g', unit: 'dona', category: 'shirinlik', brand: 'Lazzat', price: 16_000 },
  { name: 'Navvot 500 g', unit: 'dona', category: 'shirinlik', brand: null, price: 15_000 },
  { name: 'Coca-Cola 1,5 l', unit: 'dona', category: 'gazli', brand: 'Coca-Cola', price: 13_000 },
  { name: 'Coca-Cola 0,5 l', unit: 'dona', category: 'gazli', brand: 'Coca-Cola', price: 7_000 },
  { name: 'Fanta apelsin 1,5 l', unit: 'dona', category: 'gazli', brand: 'Coca-Cola', price: 12_500 },
  { name: 'Pepsi 1,5 l', unit: 'dona', category: 'gazli', brand: 'Pepsi', price: 12_000 },
  { name: 'Pepsi 1,5 l (6 dona)', unit: 'blok', category: 'gazli', brand: 'Pepsi', price: 69_000 },
  { name: 'Musaffo gazsiz suv 1,5 l', unit: 'dona', category: 'suv', brand: 'Musaffo', price: 4_000 },
  { name: 'Musaffo gazsiz suv 0,5 l', unit: 'dona', category: 'suv', brand: 'Musaffo', price: 2_500 },
  { name: 'Hydrolife gazli suv 1 l', unit: 'dona', category: 'suv', brand: 'Hydrolife', price: 4_500 },
  { name: 'Nestle Pure Life 5 l', unit: 'dona', category: 'suv', brand: 'Nestle', price: 12_000 },
  { name: 'Olma sharbati 1 l', unit: 'dona', category: 'sharbat', brand: 'Bahor', price: 14_500 },
  { name: 'O‘rik sharbati 1 l', unit: 'dona', category: 'sharbat', brand: 'Bahor', price: 15_000 },
  { name: 'Uzum sharbati 1 l', unit: 'dona', category: 'sharbat', brand: 'Bahor', price: 15_500 },
  { name: 'Ko‘k choy 95-raqam 100 g', unit: 'dona', category: 'choy', brand: null, price: 11_000 },
  { name: 'Qora choy Ahmad 100 g', unit: 'dona', category: 'choy', brand: null, price: 19_000 },
  { name: 'Qahva Nescafe Classic 95 g', unit: 'dona', category: 'choy', brand: 'Nestle', price: 52_000 },
  { name: 'Kir yuvish kukuni Ariel 3 kg', unit: 'dona', category: 'yuvish', brand: 'Ariel', price: 89_000 },
  { name: 'Kir yuvish kukuni Persil 1,5 kg', unit: 'dona', category: 'yuvish', brand: 'Persil', price: 54_000 },
  { name: 'Idish yuvish vositasi 500 ml', unit: 'dona', category: 'yuvish', brand: 'Orzu', price: 12_000 },
  { name: 'Oqartiruvchi vosita 1 l', unit: 'dona', category: 'yuvish', brand: 'Orzu', price: 9_500 },
  { name: 'Xo‘jalik sovuni 200 g', unit: 'dona', category: 'yuvish', brand: 'Orzu', price: 4_000 },
  { name: 'Atir sovun 90 g', unit: 'dona', category: 'gigiyena', brand: 'Orzu', price: 6_500 },
  { name: 'Shampun 400 ml', unit: 'dona', category: 'gigiyena', brand: 'Orzu', price: 32_000 },
  { name: 'Tish pastasi 100 ml', unit: 'dona', category: 'gigiyena', brand: null, price: 18_000 },
  { name: 'Qog‘oz sochiq 2 rulon', unit: 'pachka', category: 'gigiyena', brand: null, price: 14_000 },
  { name: 'Hojatxona qog‘ozi 4 rulon', unit: 'pachka', category: 'gigiyena', brand: null, price: 16_000 },
  { name: 'Muzlatkich Artel HD 345', unit: 'dona', category: 'texnika', brand: 'Artel', price: 4_850_000, article: 'HD-345' },
  { name: 'Kir yuvish mashinasi Artel WF60', unit: 'dona', category: 'texnika', brand: 'Artel', price: 3_900_000, article: 'WF60' },
  { name: 'Televizor Samsung 43"', unit: 'dona', category: 'texnika', brand: 'Samsung', price: 4_200_000, article: 'UE43' },
  { name: 'Elektr choynak Artel 1,7 l', unit: 'dona', category: 'texnika', brand: 'Artel', price: 245_000, article: 'KT-17' },
  { name: 'Changyutgich Artel VC 1800', unit: 'dona', category: 'texnika', brand: 'Artel', price: 890_000, article: 'VC-1800' },
  { name: 'Kabel mis 2x2,5', unit: 'm', category: 'texnika', brand: null, price: 9_500, weighted: true },
  { name: 'Ish qo‘lqopi', unit: 'juft', category: 'gigiyena', brand: null, price: 7_000 },
  { name: 'Yetkazib berish xizmati', unit: 'dona', category: 'xizmat', brand: null, price: 30_000, service: true },
  { name: 'Yuk tushirish xizmati', unit: 'dona', category: 'xizmat', brand: null, price: 50_000, service: true },
  { name: 'O‘rnatish xizmati', unit: 'dona', category: 'xizmat', brand: null, price: 150_000, service: true },
];

// ---------------------------------------------------------------- companies and people

const COMPANY_WORDS: readonly string[] = [
  'Oltin',
  'Barakat',
  'Nur',
  'Sharq',
  'Ipak Yo‘li',
  'Zarafshon',
  'Samarqand',
  'Buxoro',
  'Farg‘ona',
  'Navro‘z',
  'Baraka',
  'Tong',
  'Quyosh',
  'Yulduz',
  'Mehr',
  'Omad',
  'Ravnaq',
  'Istiqlol',
  'Kamolot',
  'Umid',
  'Orzu',
  'Bahor',
  'Diyor',
  'Asl',
  'Yangi Hayot',
  'Chorsu',
  'Registon',
  'Afrosiyob',
  'Turon',
  'Vatan',
  'Saodat',
  'Ishonch',
  'Sifat',
  'Mega',
  'Grand',
];

/**
 * The middle word of a company name. It is drawn independently of the first word and the legal
 * form, so any combination can occur, and the same one can come up twice.
 */
const COMPANY_TRADES: readonly string[] = [
  'Savdo',
  'Trade',
  'Invest',
  'Agro',
  'Group',
  'Servis',
  'Qurilish',
  'Oziq-ovqat',
  'Tekstil',
  'Logistika',
  'Market',
  'Farm',
  'Distribyutsiya',
  'Import',
  'Export',
  'Sanoat',
];

/**
 * The repeats are weights for pick, which treats positions alike: MChJ comes up in 3 of 7 draws,
 * XK in 2 of 7, AJ and QK in 1 of 7 each. Removing the duplicates would make the four forms
 * equally common.
 */
const COMPANY_FORMS: readonly string[] = ['MChJ', 'MChJ', 'MChJ', 'XK', 'XK', 'AJ', 'QK'];

/**
 * personName forms the feminine by adding an "a" to the entry, so Karimov becomes Karimova. A
 * surname that doesn't follow that pattern would come out wrong for women.
 */
export const SURNAMES_MALE: readonly string[] = [
  'Karimov',
  'Toshmatov',
  'Abdullayev',
  'Ergashev',
  'Qodirov',
  'Sobirov',
  'Rahimov',
  'Yusupov',
  'Mirzayev',
  'Xolmatov',
  'Nazarov',
  'Islomov',
  'Alimov',
  'Jo‘rayev',
  'Hasanov',
  'Usmonov',
  'Rasulov',
  'Normatov',
];

/**
 * Kept apart from the feminine names so that personName can match the given name to the ending of
 * the surname.
 */
export const GIVEN_MALE: readonly string[] = [
  'Aziz',
  'Jasur',
  'Sardor',
  'Bekzod',
  'Otabek',
  'Sherzod',
  'Rustam',
  'Anvar',
  'Dilshod',
  'Farrux',
  'Sanjar',
  'Ulug‘bek',
  'Javohir',
  'Shoxrux',
  'Bobur',
];

export const GIVEN_FEMALE: readonly string[] = [
  'Dilnoza',
  'Malika',
  'Gulnora',
  'Shahlo',
  'Nilufar',
  'Zarina',
  'Madina',
  'Feruza',
  'Sevara',
  'Kamola',
  'Nodira',
  'Munisa',
];

/**
 * Streets and districts are drawn independently by address, so a street may be paired with a
 * district it doesn't run through.
 */
const STREETS: readonly string[] = [
  'Amir Temur ko‘chasi',
  'Bunyodkor shoh ko‘chasi',
  'Mustaqillik ko‘chasi',
  'Navoiy ko‘chasi',
  'Shota Rustaveli ko‘chasi',
  'Bobur ko‘chasi',
  'Qatortol ko‘chasi',
  'Farg‘ona yo‘li',
  'Chilonzor ko‘chasi',
  'Mirzo Ulug‘bek ko‘chasi',
];

const DISTRICTS: readonly string[] = [
  'Chilonzor tumani',
  'Yunusobod tumani',
  'Mirobod tumani',
  'Yakkasaroy tumani',
  'Shayxontohur tumani',
  'Sergeli tumani',
  'Mirzo Ulug‘bek tumani',
  'Olmazor tumani',
];

/**
 * Name and code stay together in one entry so that a single draw yields a matching pair. The codes
 * are text because a number would lose their leading zero.
 */
const BANKS: readonly [string, string][] = [
  ['Kapitalbank ATB', '01088'],
  ['O‘zmilliybank AJ', '00450'],
  ['Hamkorbank ATB', '00083'],
  ['Ipoteka bank ATB', '00423'],
  ['Asakabank AJ', '00873'],
];

/**
 * Takes three draws on either path: gender, surname, given name. The random source therefore moves
 * on by the same amount whichever gender comes up, and about four names in ten are feminine.
 */
export function personName(rand: Random): string {
  const female = rand() < 0.4;
  const surname = pick(rand, SURNAMES_MALE);
  return female ? `${surname}a ${pick(rand, GIVEN_FEMALE)}` : `${surname} ${pick(rand, GIVEN_MALE)}`;
}

/**
 * Takes eight draws, one for the operator code and seven for the digits. Code 90 with the digits
 * 1234567 reads +998 90 123-45-67.
 */
export function phoneNumber(rand: Random): string {
  const code = pick(rand, ['90', '91', '93', '94', '95', '97', '98', '99', '33', '88']);
  const d = digits(rand, 7);
  return `+998 ${code} ${d.slice(0, 3)}-${d.slice(3, 5)}-${d.slice(5)}`;
}

/**
 * The draws follow the text from left to right: district, street, house. The house number runs
 * from 1 to 120, as the draw stays below 1 and the floor is at most 119.
 */
export function address(rand: Random): string {
  return `Toshkent sh., ${pick(rand, DISTRICTS)}, ${pick(rand, STREETS)} ${1 + Math.floor(rand() * 120)}-uy`;
}

export interface CounterpartySeed {
  name: string;
  kind: 'LEGAL' | 'INDIVIDUAL';
  /**
   * Nine digits as text, beginning with 4 for a sole trader and with 2 or 3 for a company. The
   * rest is random, and nothing here makes sure that two counterparties differ.
   */
  inn: string;
  phone: string;
  /**
   * The supplier and customer flags may both be true but are never both false.
   */
  isCustomer: boolean;
  isSupplier: boolean;
  isManufacturer: boolean;
  /**
   * Null together with creditDays when no credit is given. Otherwise it is 5 to 100 million, times
   * 100: a draw of 0.5 gives 5 + 48 = 53 million and a stored 5,300,000,000, which doesn't fit a
   * 32-bit integer.
   */
  creditLimitBase: number | null;
  creditDays: number | null;
  address: string;
  /**
   * The three bank fields are set together or null together.
   */
  bankName: string | null;
  bankAccount: string | null;
  bankMfo: string | null;
}

/** One counterparty: mostly companies ("… MChJ", "… XK"), some sole traders ("YaTT …"). */
export function counterparty(rand: Random): CounterpartySeed {
  const soleTrader = rand() < 0.22;
  const name = soleTrader
    ? `YaTT ${personName(rand)}`
    : `${pick(rand, COMPANY_WORDS)} ${pick(rand, COMPANY_TRADES)} ${pick(rand, COMPANY_FORMS)}`;
  // One draw decides both roles, which is what rules out a counterparty with neither. Below 0.3 it
  // is a supplier alone, from 0.3 up to 0.35 both, from 0.35 to 0.85 a customer alone, and above
  // 0.85 both again. The shares are thus 30% suppliers, 50% customers and 20% both.
  const role = rand();
  const isSupplier = role < 0.35 || role > 0.85;
  const isCustomer = role >= 0.3;
  // A sole trader is never a manufacturer, and the short circuit then skips the draw. Drawing
  // anyway would shift all the values that follow for the same seed.
  const isManufacturer = !soleTrader && rand() < 0.08;
  // Credit is for customers, about 40% of them; a counterparty that is a supplier alone uses no
  // draw here.
  const credit = isCustomer && rand() < 0.4;
  // A bank is drawn even if the next line decides against an account, and the result is then
  // discarded.
  const [bankName, mfo] = pick(rand, BANKS);
  // A company always has an account, a sole trader in half of the cases.
  const banked = !soleTrader || rand() < 0.5;
  // The properties are evaluated from top to bottom and several of them draw, so their order is
  // part of the seeded result. Moving phone above inn, for example, would change both values.
  return {
    name,
    kind: soleTrader ? 'INDIVIDUAL' : 'LEGAL',
    inn: soleTrader ? `4${digits(rand, 8)}` : `${pick(rand, ['2', '3'])}${digits(rand, 8)}`,
    phone: phoneNumber(rand),
    isCustomer,
    isSupplier,
    isManufacturer,
    creditLimitBase: credit ? (5 + Math.floor(rand() * 96)) * 1_000_000 * 100 : null,
    creditDays: credit ? pick(rand, [7, 14, 15, 30, 45, 60]) : null,
    address: address(rand),
    bankName: banked ? bankName : null,
    bankAccount: banked ? `20208000${digits(rand, 12)}` : null,
    bankMfo: banked ? mfo : null,
  };
}

/**
 * The sizes, like the grades below, carry their own leading space, so bulkProductName can join the
 * parts without separators.
 */
const SIZES: readonly string[] = ['', ' 250 g', ' 500 g', ' 1 kg', ' 2 kg', ' 0,5 l', ' 1 l', ' 1,5 l', ' 5 l', ' 10 dona'];
const GRADES: readonly string[] = ['', ' premium', ' ekonom', ' klassik', ' yangi', ' oilaviy', ' mini', ' maxi'];

/** A product name for the bulk generator: a known good with a brand, grade and size; names repeat on purpose. */
export function bulkProductName(rand: Random): { base: ProductSeed; name: string } {
  // The whole base product is returned beside the name, so the caller can take its unit, category
  // and price. The name may nevertheless show a different size or brand from the base.
  const base = pick(rand, PRODUCTS);
  // Cuts the name from its first number followed by a unit through to the end, so that a new size
  // doesn't stand beside the old one. "Un oliy nav 50 kg" becomes "Un oliy nav", and a pack note
  // in brackets after the size goes too. In "Sut 3,2% 1 l" the percentage stays because no unit
  // follows it, and "Kabel mis 2x2,5" stays whole.
  const stem = base.name.replace(/\s+\d[\d,]*\s*(kg|g|l|ml|dona)\b.*$/i, '');
  // Half of the names get a brand, which may stand beside one already in the stem. The second draw
  // happens only when a brand is added.
  const brand = rand() < 0.5 ? ` ${pick(rand, BRANDS)}` : '';
  // The grade is drawn before the size: "Un oliy nav" with " premium" and " 2 kg" gives "Un oliy
  // nav premium 2 kg". The last replacement and the trim leave single spaces inside and none at
  // the ends.
  return { base, name: `${stem}${brand}${pick(rand, GRADES)}${pick(rand, SIZES)}`.replace(/\s+/g, ' ').trim() };
}
