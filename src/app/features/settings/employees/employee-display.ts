// What the employee card shows of its form: pure, so each rule reads and
// tests on its own. The card feeds them the store's form and the tenant.

export const EMPLOYEE_FORM_TEXTS = {
  codeGiven: 'Raqamni tizim bergan va u o‘zgarmaydi. Kassada xodim shu raqam bo‘yicha ham topiladi, beyjdagi shtrix-kod ham shundan chiqadi.',
  codeComing: 'Raqamni tizim SAQLAGANDA o‘zi beradi — qo‘lda kiritilmaydi.',
  departmentUnknown: '(nomi aniqlanmadi)',
  userNone: '— bog‘lanmagan —',
  userLoginUnread: '(login o‘qilmadi)',
  counterpartyOpen: 'ochilgan (nasiyaga ruxsat bor)',
  counterpartyClosed: 'ochilmagan',
  orgUnknown: '(tashkilot aniqlanmadi)',
  noName: '(F.I.Sh. kiritilmagan)',
  noCode: '— kod yo‘q —',
  badgeUnsaved: 'Avval xodimni saqlang — beyj saqlangan yozuvdan chiqariladi.',
  badgeMarked:
    'Xodim o‘chirishga belgilangan — unga beyj chop etilmaydi. Beyj kassada ishlaydigan hujjat: ishdan ketgan xodimda u qolmasligi kerak.',
  badgeNoCode: 'Tabel raqami hali yo‘q — xodimni saqlang, raqam avtomatik beriladi. Kodsiz beyjni kassada skanerlab bo‘lmaydi.',
  badgeReady: 'A4 varaqqa bir nechta beyj chiqadi — kesib olinadi. Chop oynasidan «PDF sifatida saqlash» ham tanlanadi.',
  agentHintOn:
    'Belgini olib tashlash MUMKIN va u ALLAQACHON kiritilgan hujjatlarga TEGMAYDI: sotuv va buyurtma xodimning O‘ZIGA bog‘langan, belgiga emas — o‘tgan davr hisoboti buzilmaydi',
  agentHintOff:
    'Belgi ikki tomonlama va istalgan paytda qaytariladi. U hech narsani MAJBURLAMAYDI: belgi faqat agent ro‘yxatini qisqartiradi (50 xodimdan bir nechtasi)',
  agentMeaningOn: 'Xodim SAVDO AGENTI deb belgilandi: hujjatlardagi agent ro‘yxati AYNAN shu belgi bo‘yicha qisqartiriladi.',
  agentMeaningOff: 'Belgisiz xodim agent ro‘yxatiga TUSHMAYDI — u ro‘yxat faqat agent deb belgilangan xodimlarni ko‘rsatadi.',
  dateInvalid: 'Sana kk.oo.yyyy ko‘rinishida kiritilsin',
} as const;

const T = EMPLOYEE_FORM_TEXTS;

export function codeText(code: string): string {
  // A code of spaces only trims to an empty string, which is falsy, so it shows the dash just like
  // a missing code.
  return code.trim() || '—';
}

export function codeHint(code: string): string {
  return code.trim() ? T.codeGiven : T.codeComing;
}

/** Null without a department: the lookup then shows its placeholder. */
export function departmentLabel(id: string, name: string): string | null {
  // The id decides whether a department is set. With an id but no name the label says the name is
  // unknown, so a broken lookup does not look like an empty field.
  if (id === '') return null;
  return name !== '' ? name : T.departmentUnknown;
}

export function userLinkLabel(userId: string, login: string): string {
  // Same rule as for the department: no id means not linked, while an id without a login means
  // linked but the login could not be read.
  if (userId === '') return T.userNone;
  return login !== '' ? login : T.userLoginUnread;
}

export function counterpartyLinkLabel(counterpartyId: string): string {
  return counterpartyId !== '' ? T.counterpartyOpen : T.counterpartyClosed;
}

export function fixedAssetsLabel(count: number): string {
  // A negative count stands for "not known" and shows a dash, so it is not mistaken for zero: -1
  // gives "—", 0 says none are attached, 3 gives the number.
  if (count < 0) return '—';
  return count === 0 ? 'biriktirilmagan' : `${count} ta biriktirilgan`;
}

export function badgeOrgName(defaultOrganization: string | null | undefined): string {
  return defaultOrganization?.trim() || T.orgUnknown;
}

export function badgeOrgMark(orgName: string): string {
  return orgName.trim().charAt(0).toUpperCase() || '·';
}

/** The first two words of the name: a badge has room for no more. */
export function badgeName(name: string): string {
  // Splitting an empty string yields one empty word, so the filter is what lets a blank name reach
  // the `noName` text. "  Karimov   Aziz Rustamovich" becomes three words, and the first two are
  // joined by one space.
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  return words.length > 0 ? words.slice(0, 2).join(' ') : T.noName;
}

export function badgeRole(position: string, departmentName: string): string {
  // Blank parts are removed before joining, so the separator appears only between two real values:
  // a position without a department shows alone, and two blanks give the dash.
  return [position.trim(), departmentName.trim()].filter((t) => t !== '').join(' · ') || '—';
}

export interface BadgeState {
  readonly saved: boolean;
  readonly archived: boolean;
  readonly code: string;
}

export function canPrintBadge(s: BadgeState): boolean {
  // The same three conditions as in `badgePrintHint`; a change in one needs the same change in the
  // other, or the hint will contradict the button.
  return s.saved && !s.archived && s.code.trim() !== '';
}

export function badgePrintHint(s: BadgeState): string {
  // The order of the tests picks which reason is shown. A new record usually has no code either,
  // and it must hear "save first" before anything about the number.
  if (!s.saved) return T.badgeUnsaved;
  if (s.archived) return T.badgeMarked;
  if (s.code.trim() === '') return T.badgeNoCode;
  return T.badgeReady;
}

export function salesAgentHint(flag: boolean): string {
  return flag ? T.agentHintOn : T.agentHintOff;
}

export function salesAgentMeaning(flag: boolean): string {
  return flag ? T.agentMeaningOn : T.agentMeaningOff;
}

export interface HrOrderAction {
  readonly kind: 'TRANSFER' | 'TERMINATION' | 'HIRE';
  readonly label: string;
  readonly title: string;
  readonly danger?: boolean;
}

const TRANSFER: HrOrderAction = {
  kind: 'TRANSFER',
  label: 'Kadr o‘tkazish…',
  title: 'Bo‘lim, filial, lavozim yoki oylikni sanadan boshlab o‘zgartiradigan hujjat ochiladi',
};
const TERMINATION: HrOrderAction = {
  kind: 'TERMINATION',
  label: 'Ishdan bo‘shatish…',
  title: 'Ishdan bo‘shatish hujjati ochiladi — xodim o‘chmaydi, «Ishdan ketgan» holatiga o‘tadi',
  danger: true,
};
const HIRE: HrOrderAction = {
  kind: 'HIRE',
  label: 'Ishga qabul…',
  title: 'Ishga qabul hujjati shu xodim bilan ochiladi — o‘tkazilgach xodimda yangi ish o‘rni ochiladi',
};

/** The HR order buttons of the head; none while the open job slots are not counted. */
export function hrOrderActions(payroll: boolean, saved: boolean, canEditHr: boolean, openPositionCount: number): HrOrderAction[] {
  // Zero and negative counts must stay apart: zero means no open job slot and offers hiring, while
  // -1 means the slots were not counted, and then no order can be suggested.
  if (!payroll || !saved || !canEditHr || openPositionCount < 0) return [];
  // An employee with an open slot can be moved or dismissed; one without can only be hired, so the
  // two sets never appear together.
  return openPositionCount > 0 ? [TRANSFER, TERMINATION] : [HIRE];
}

