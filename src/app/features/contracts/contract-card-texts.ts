/** Texts of the contract card screen; the store's own refusals are in contract-texts.ts. */
export const CONTRACT_CARD_TEXTS = {
  loading: 'Shartnoma yuklanmoqda…',
  customFieldsFailedTitle: 'Qo‘shimcha maydonlar yozilmadi',
  customFieldsFailed: 'Shartnoma saqlandi, lekin qo‘shimcha maydonlar yozilmadi: «Qo‘shimcha maydonlar» guruhidagi xatoni ko‘ring',
  active: 'Faol',
  marked: 'O‘chirishga belgilangan',
  defaultBadge: 'Asosiy',
  defaultBadgeTitle: 'Kontragentning ASOSIY shartnomasi: hujjatda shartnoma tanlanmasa aynan shu olinadi',
  mark: 'O‘chirishga belgilash',
  unmark: 'Belgini olib tashlash',
  fromTemplate: ' Shablondan ',
  fromTemplateTitle: 'Nomni tashkilotning nomlash shablonidan yasash',
  newNameHint: 'Bo‘sh qoldirilsa, saqlanganda nom tashkilotning sukut nomlash shablonidan yasaladi.',
  numberTitle: 'Raqam shu tashkilot ichida YAKKA: bunday raqamli shartnoma bo‘lsa, saqlanmaydi',
  kindTitle:
    'Shartnoma turi YARATILGANDAN keyin o‘zgarmaydi: server tahrirlash so‘rovida bu maydon UMUMAN yo‘q (shartnoma o‘tkazilgan hujjatlarga bog‘langan bo‘lishi mumkin)',
  defaultCheckbox: 'Asosiy shartnoma',
  defaultHintText:
    ' Hujjatda shu kontragent tanlanganda «Shartnoma» maydoniga AYNAN shu shartnoma o‘zi qo‘yiladi. Keyin uni qo‘lda almashtirsa bo‘ladi. Bir kontragentda faqat BITTA asosiy shartnoma bo‘ladi. ',
  counterpartyTitle: 'Kontragent shartnomaning EGASI va o‘zgarmaydi. Boshqa kontragentga shartnoma kerak bo‘lsa — uning kartasida yangisini yarating.',
  organizationTitle:
    'Tashkilot YARATILGANDAN keyin o‘zgarmaydi: server tahrirlash so‘rovida organizationId maydoni yo‘q. Xato tashkilot tanlangan bo‘lsa — shartnomani o‘chirishga belgilab, to‘g‘ri tashkilotda yangisini yarating.',
  currencyTitle:
    'Faqat shartnoma bo‘yicha hujjat bo‘lmasa o‘zgaradi: hujjat bor bo‘lsa server o‘zgartirishni rad etadi (o‘tkazilgan hujjatlar shartnoma valyutasi bilan yozilgan).',
  contractDateTitle: 'Shartnoma tuzilgan sana — bosma shakl rekviziti. MAJBURIY',
  validFromTitle: 'Bo‘sh = shartnoma sanasidan. Kelasi oydan kuchga kiradigan shartnoma uchun to‘ldiring',
  validToTitle: 'Bo‘sh = MUDDATSIZ. Muddati o‘tgan shartnoma bo‘yicha o‘tkazishda ogohlantirish beriladi (sozlamada BLOCK ham mumkin)',
  priceTypeHint: ' Sotuvda satr narxlari SHU turdan olinadi. Bo‘sh qoldirilsa tashkilotning sukut narx turi ishlatiladi. ',
  customFields: 'Qo‘shimcha maydonlar',
  kindPickerTitle: 'Shartnoma turi',
} as const;

/**
 * The text tells the user that an empty limit means no limit at all, so sales are not checked, and
 * that the contract's limit takes precedence over the counterparty's.
 */
export const CREDIT_LIMIT_HINT = 'Bazaviy valyutada. Bo‘sh qoldirilsa limit YO‘Q — sotuv tekshirilmaydi. Shartnoma limiti kontragent limitidan USTUN';
/**
 * The text separates the payment term, counted in days from the invoice date, from the contract's
 * validity period. It treats 0 and empty alike, as a debt overdue at once, and says the term does
 * not block documents.
 */
export const CREDIT_DAYS_HINT =
  'TO‘LOV muddati (kun), faktura sanasidan hisoblanadi — shartnomaning AMAL QILISH muddati EMAS (u yuqorida). Qarz-yoshi hisobotida muddati o‘tgan qarzlarni aniqlashda ishlatiladi; 0 yoki bo‘sh = qarz DARHOL muddati o‘tgan sanaladi. Hujjatni bloklamaydi. Bu qiymat kontragent kartasidagidan USTUN turadi';

/** The default checkbox's own rule: a new contract chooses, a saved one leads to the set-as-default question. */
export const DEFAULT_TOGGLE_HINTS = {
  forNew: 'Belgilansa, shartnoma saqlanganda kontragentning asosiy shartnomasi bo‘ladi; avvalgi asosiydan belgi olinadi.',
  already: 'Bu shartnoma ALLAQACHON asosiy',
  marked: 'O‘chirishga belgilangan shartnoma asosiy bo‘la olmaydi — avval «Belgini olib tashlash»',
  dirty: 'Avval o‘zgarishlarni saqlang, keyin asosiy qiling',
  busy: 'Karta band — so‘rov tugashini kuting',
  moves: 'Avvalgi asosiy shartnomadan belgi AVTOMATIK olinadi (bitta amalda)',
} as const;

/**
 * Plain values are taken instead of signals, so the rule depends on nothing but its argument and
 * the caller has to pass fresh facts after each change.
 */
export interface DefaultToggleFacts {
  readonly isNew: boolean;
  /**
   * False is explained to the user as a busy card, and it outweighs the other four facts.
   */
  readonly editable: boolean;
  readonly isDefault: boolean;
  readonly archived: boolean;
  /**
   * Unsaved changes matter only for a saved contract; a new one is left out of this check.
   */
  readonly dirty: boolean;
}

/**
 * The first matching condition wins, so the hint names one obstacle at a time. A saved, editable
 * contract that is both marked and dirty gets the hint about the mark; with the mark removed, the
 * same facts give the hint about saving first.
 */
export function defaultToggle(f: DefaultToggleFacts): { readonly enabled: boolean; readonly hint: string } {
  const H = DEFAULT_TOGGLE_HINTS;
  if (!f.editable) return { enabled: false, hint: H.busy };
  // This has to come before the dirty check, because a new contract with typed text may still
  // choose its box: the choice is sent together with the first save.
  if (f.isNew) return { enabled: true, hint: H.forNew };
  // A contract that is already the default cannot be unticked here; the mark leaves it when
  // another contract takes it.
  if (f.isDefault) return { enabled: false, hint: H.already };
  if (f.archived) return { enabled: false, hint: H.marked };
  if (f.dirty) return { enabled: false, hint: H.dirty };
  // What remains is a saved, unmarked contract without changes, and the hint warns that the
  // previous default loses its mark.
  return { enabled: true, hint: H.moves };
}
