/*
 * Turns the scale records of a sales point into what a tab shows, and checks the form in which a
 * scale is entered. A record goes through scaleRow, which takes its status from scaleStateOf and
 * its loader text from loaderDescription; stateBadge then renders the finished row as HTML. The
 * form side works on raw texts, and validateScaleForm answers with a ready message rather than a
 * code. No state is kept here: the current time and the zone come in as arguments, so a status
 * ages only when the caller computes it again.
 */
import { escapeHtml } from '../../../../core/format/escape-html';
import { formatInstant } from '../../../../core/format/zoned-datetime';
import { DEVICE_STATUS_ACTIVE, SCALE_STATUS_STALE_MS } from '../../../../core/pos/pos-definitions';
import type { PosDevice, PointScale } from '../../api/pos-records';

export const SCALES_TAB_TEXTS = {
  add: 'Tarozi qo‘shish',
  addArchived: 'O‘chirishga belgilangan nuqtaga tarozi qo‘shilmaydi',
  addReady: 'Shu nuqtaga yorliqli tarozi qo‘shish',
  open: ' Sozlash ',
  openNone: 'Avval jadvaldan tarozini tanlang',
  openReady: 'Tarozi sozlamasini ochish',
  searchLabel: 'Satrlardan qidirish',
  searchTitle: 'Shu nuqtaning tarozilari ichidan nom yoki manzil bo‘yicha qidiradi',
  emptyNone: 'Bu nuqtada tarozi yo‘q. «Tarozi qo‘shish» bilan qo‘shing yoki kassa sozlamalaridagi «Tarozi» bo‘limida tarmoqdan qidiring.',
  emptySearch: 'Qidiruvga mos tarozi topilmadi',
  footerScales: 'Tarozilar: ',
  footerConnected: 'Ulangan: ',
  footerNote: 'Tovar va narxni tarozi bilan bir tarmoqdagi kassa yuklaydi',
  newTitle: 'Yangi tarozi',
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  remove: 'Olib tashlash',
  removeTitle: 'Tarozini shu nuqtadan olib tashlash. Tarozining o‘zidagi tovarlarga tegilmaydi',
  connection: 'Ulanish',
  name: 'Nomi',
  host: 'Tarmoq manzili',
  port: 'Port',
  hostNote: 'Masalan 192.168.1.50. Manzil tarozining o‘z menyusida ko‘rinadi.',
  password: 'Parol',
  loader: 'Yuklovchi kassa',
  loads: 'Nima yuklanadi',
  price: 'Narx',
  priceNote: ' Savdo nuqtasidan olinadi, shuning uchun kassadagi narx bilan bir xil. ',
  goods: 'Tovarlar',
  goodsValue: '«Tarozida o‘lchanadi» belgili hamma tovar',
  goodsNote: ' Belgi tovar kartasida qo‘yiladi; yorliqqa «Tarozi kodi» bosiladi. ',
  autoLoad: 'Narx yoki nom o‘zgarsa, o‘zi yuklansin',
  autoLoadTitle: 'O‘chirilsa, tovarlar faqat kassadagi «Hozir yuklash» bilan yuklanadi',
  firstLoadNote: ' Birinchi yuklash doim kassada, ro‘yxatni ko‘rib qo‘lda bajariladi. ',
  // A blank password is explained differently in these two texts: for a new scale it stands for
  // the factory one, for an existing scale it leaves the password as it is. validateScaleForm
  // accepts a blank in both cases.
  passwordNew: (factory: string) => `Tarozining o‘z paroli, 4 ta raqam. Bo‘sh qoldirilsa zavod paroli (${factory}) olinadi.`,
  passwordKeep: (factory: string) => `O‘zgartirmaslik uchun bo‘sh qoldiring. Zavod paroli — ${factory}.`,
  auto: 'O‘zi tanlansin',
  autoNote: 'Aloqadagi kassalardan biri yuklaydi',
  loaderHint: 'Tarozi bilan bir tarmoqda turgan kassani tanlang. Kassa bitta bo‘lsa, «O‘zi tanlansin» yetarli.',
  loaderNow: (name: string) => `Hozir ${name} yuklaydi.`,
  loaderNone: 'Nuqtada ulangan kassa yo‘q — tarozi yuklanmaydi.',
  loaderChosenOther: (chosen: string, now: string) => `Tanlangan: ${chosen}; hozir ${now} yuklaydi.`,
  loaderAuto: (now: string) => `Aloqadagi kassa o‘zi tanlanadi — hozir ${now}.`,
  removeQuestion: 'Tarozini o‘chirish',
  removeMessage: (title: string) =>
    `«${title}» shu nuqtadan olib tashlanadi va kassa unga yuklashni to‘xtatadi. Tarozining o‘zidagi tovarlarga tegilmaydi.`,
  removeConfirm: 'O‘chirish',
  added: 'Tarozi qo‘shildi',
  saved: 'Tarozi saqlandi',
  removed: 'Tarozi o‘chirildi',
  none: '—',
} as const;

export const SCALE_FORM_ERRORS = {
  name: 'Tarozi nomini kiriting',
  nameLong: 'Nom 80 belgidan oshmasin',
  host: 'Tarmoq manzili to‘rt qismli son bo‘lsin, masalan 192.168.1.50',
  port: 'Port 1 dan 65535 gacha bo‘lgan son bo‘lsin',
  password: 'Tarozi paroli 4 ta raqam bo‘lsin',
} as const;

/**
 * Compared with the trimmed name, so exactly 80 characters pass. The number is also written out in
 * the nameLong text, and the two must change together.
 */
export const SCALE_NAME_MAX = 80;

export interface ScaleState {
  readonly label: string;
  readonly hint: string;
  readonly badge: string;
  /**
   * True only for a fresh OK report; untested, stale, failed and unknown states all count as not
   * connected.
   */
  readonly connected: boolean;
}

/** What a loading till reports, by code; a code the table lacks gets the last entry. */
export const SCALE_STATUSES: Readonly<Record<string, ScaleState>> = {
  OK: { label: 'Ulangan', hint: 'Kassa tarozi bilan bog‘landi va tovarlarni yukladi', badge: 'erp-badge-posted', connected: true },
  UNREACHABLE: {
    label: 'Tarozi javob bermayapti',
    hint: 'Kassa tarozini tarmoqda topmadi — tarozi yoqilganini va manzilini tekshiring',
    badge: 'erp-badge-cancelled',
    connected: false,
  },
  AUTH_FAILED: { label: 'Parol mos emas', hint: 'Tarozi parolni qabul qilmadi — tarozi menyusidagi parolni kiriting', badge: 'erp-badge-cancelled', connected: false },
  LOAD_FAILED: { label: 'Yuklash xatosi', hint: 'Kassa tovarlarni yuklay olmadi — kassadagi «Tarozi» bo‘limida xatoni ko‘ring', badge: 'erp-badge-draft', connected: false },
};
/**
 * Keeps an unlisted code from leaving the row without a label or badge.
 */
const SCALE_STATUS_FALLBACK: ScaleState = { label: 'Noma’lum holat', hint: 'Kassa bu ERP bilmaydigan holatni yubordi', badge: 'erp-badge-progress', connected: false };

const NOT_TESTED = 'Tekshirilmagan';
const NO_LOADER_HINT = 'Nuqtada ulangan kassa yo‘q — tarozini kassa tekshiradi va yuklaydi';
const STALE_LABEL = 'Kassa xabar bermayapti';

/**
 * The order of the three steps matters: no status yet, then a report that is too old, then the
 * reported code. Age comes before the code, so an OK from a till that has since gone silent is not
 * shown as connected.
 */
export function scaleStateOf(scale: PointScale, now: number, zone?: string | null): ScaleState {
  if (scale.status === null) {
    const hint = scale.activeLoaderName === null ? NO_LOADER_HINT : `${scale.activeLoaderName} hali tarozi bilan bog‘lanmagan`;
    return { label: NOT_TESTED, hint, badge: 'erp-badge-draft', connected: false };
  }
  // A missing or unparsable time becomes NaN and counts as stale below. The finite check is needed
  // because a comparison with NaN is false, which would let such a report pass as fresh.
  const at = scale.statusAt === null ? Number.NaN : Date.parse(scale.statusAt);
  // The limit itself still passes: a report exactly SCALE_STATUS_STALE_MS old is fresh, one
  // millisecond more is stale.
  if (!Number.isFinite(at) || now - at > SCALE_STATUS_STALE_MS) {
    const when = formatInstant(scale.statusAt, zone) || SCALES_TAB_TEXTS.none;
    return { label: STALE_LABEL, hint: `Oxirgi xabar: ${when}. Yuklovchi kassa yoqilganini va internetini tekshiring`, badge: 'erp-badge-draft', connected: false };
  }
  return SCALE_STATUSES[scale.status] ?? SCALE_STATUS_FALLBACK;
}

/** Paired tills of the point, in the order given: the only devices that can load a scale. */
export function loaderCandidates(devices: readonly PosDevice[]): PosDevice[] {
  return devices.filter((d) => d.kind === 'POS' && d.status === DEVICE_STATUS_ACTIVE);
}

export function loaderDescription(scale: PointScale): string {
  // No device id means the till is picked automatically, and the one loading now is added in
  // brackets when known. With an id the chosen till's name is shown even if another one loads at
  // the moment; loaderHintText is what spells out that difference.
  if (scale.loaderDeviceId === null) return scale.activeLoaderName ? `${SCALES_TAB_TEXTS.auto} (${scale.activeLoaderName})` : SCALES_TAB_TEXTS.auto;
  return scale.loaderDeviceName ?? SCALES_TAB_TEXTS.none;
}

export interface ScaleRow {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly loader: string;
  readonly statusLabel: string;
  readonly statusHint: string;
  readonly statusBadge: string;
  readonly items: string;
  readonly loaded: string;
  readonly src: PointScale;
  readonly [field: string]: unknown;
}

/**
 * The row is a snapshot for the given time, with src keeping the raw record behind the texts. A
 * null item count becomes a dash while 0 stays "0", so an empty scale can be told from one with no
 * count.
 */
export function scaleRow(scale: PointScale, now: number, zone?: string | null): ScaleRow {
  const state = scaleStateOf(scale, now, zone);
  return {
    id: scale.id,
    name: scale.name,
    address: `${scale.host}:${scale.port}`,
    loader: loaderDescription(scale),
    statusLabel: state.label,
    statusHint: state.hint,
    statusBadge: state.badge,
    items: scale.itemCount === null ? SCALES_TAB_TEXTS.none : String(scale.itemCount),
    loaded: scale.loadedAt === null ? SCALES_TAB_TEXTS.none : formatInstant(scale.loadedAt, zone),
    src: scale,
  };
}

/** The scales whose name (lower-cased) or address holds the trimmed search; all for an empty one. */
export function matchingScales(scales: readonly PointScale[], search: string): PointScale[] {
  const q = search.trim().toLocaleLowerCase();
  // A copy, so the caller may sort or change the result without touching its own list.
  if (q === '') return [...scales];
  return scales.filter((s) => s.name.toLocaleLowerCase().includes(q) || `${s.host}:${s.port}`.includes(q));
}

/**
 * The markup is put together by hand, so each text is escaped here. The hint needs it in
 * particular, as it can carry a till's name inside the quoted title attribute.
 */
export function stateBadge(row: ScaleRow): string {
  return `<span class="erp-badge ${escapeHtml(row.statusBadge)}" title="${escapeHtml(row.statusHint)}">${escapeHtml(row.statusLabel)}</span>`;
}

/**
 * Joins only the known parts: 120 items without a load time or remark give "xotirasida 120 tovar",
 * and with nothing known the result is an empty string. A count of 0 is still a known part.
 */
export function stateText(scale: PointScale, zone?: string | null): string {
  // Read by key through a cast, so its type is checked below and anything but a non-empty string
  // is left out.
  const remark = (scale as unknown as Record<string, unknown>)['statusRemark'];
  return [
    scale.itemCount !== null ? `xotirasida ${scale.itemCount} tovar` : null,
    scale.loadedAt !== null ? `oxirgi yuklash ${formatInstant(scale.loadedAt, zone)}` : null,
    typeof remark === 'string' && remark !== '' ? remark : null,
  ]
    .filter((p): p is string => p !== null)
    .join(' · ');
}

export interface ScaleFormFields {
  readonly name: string;
  readonly host: string;
  readonly port: string;
  readonly password: string;
}

const OCTET = /^\d{1,3}$/;

/** Four dot-separated groups of digits, each 0–255; a leading zero is written by some scale menus and means the same group. */
export function isScaleHost(text: string): boolean {
  const parts = text.split('.');
  // Number ignores leading zeros, so "001" counts as 1, while "256" and an empty group fail.
  // Spaces fail too, which is why validateScaleForm trims the host first.
  return parts.length === 4 && parts.every((p) => OCTET.test(p) && Number(p) <= 255);
}

/** The first failure of the form, in field order; null when it may be sent. */
export function validateScaleForm(f: ScaleFormFields): string | null {
  const name = f.name.trim();
  if (name === '') return SCALE_FORM_ERRORS.name;
  if (name.length > SCALE_NAME_MAX) return SCALE_FORM_ERRORS.nameLong;
  if (!isScaleHost(f.host.trim())) return SCALE_FORM_ERRORS.host;
  const port = f.port.trim();
  // A blank port is allowed. The digits are tested before the range because Number alone would
  // also take "1e3"; after that "0" and "65536" fail by value.
  if (port !== '' && (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535)) return SCALE_FORM_ERRORS.port;
  const password = f.password.trim();
  // Tested as text because leading zeros count: "0012" is a full password, "12" is not.
  if (password !== '' && !/^\d{4}$/.test(password)) return SCALE_FORM_ERRORS.password;
  return null;
}

/** Who loads the scale, said from the chosen loader and the till loading it now. */
export function loaderHintText(chosen: string | null, loadingNow: string | null): string {
  // Comes before the chosen till is looked at: with no till loading, a choice alone does not get
  // the scale loaded.
  if (loadingNow === null) return SCALES_TAB_TEXTS.loaderNone;
  if (chosen === null) return SCALES_TAB_TEXTS.loaderAuto(loadingNow);
  // Both arguments are names, compared as text. "Kassa 1" chosen while "Kassa 2" loads gives the
  // text that names both.
  return chosen === loadingNow ? SCALES_TAB_TEXTS.loaderNow(loadingNow) : SCALES_TAB_TEXTS.loaderChosenOther(chosen, loadingNow);
}
