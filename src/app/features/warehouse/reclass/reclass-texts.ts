/** The reclassification's own texts, quoted by its tests. */

export const RECLASS_DRAFT_NOUN = 'turini o‘zgartirish';

export { RECLASS_UNPOST_EFFECT as UNPOST_EFFECT } from '../../../core/documents/document-type-constants';
export const UNPOST_HINT = 'Hujjat qoralamaga qaytadi: provodkalar o‘chadi, tovarlar turi oldingi holatiga qaytadi';
export const VALUE_HINT =
  'Kun boshidagi qoldiq qiymati — barcha omborlar jami. Provodka har omborda alohida yoziladi; oy yopilganda aniq tannarx bilan farq bo‘lsa, «tur bo‘yicha moslashtirish» uni tuzatadi.';

export const LINE_TEXTS = {
  noProduct: 'tovar tanlanmagan',
  noClass: 'yangi tur tanlanmagan',
  repeated: (earlier: number) => `bu tovar ${earlier}-satrda ham bor — bir tovar bir marta`,
} as const;

export const CLASS_PICKER_TITLE = 'Yangi tur';
/** The old class, balance and value of a line are the server's, read on saving. */
export const PENDING_MARK = 'saqlanganda';
export const UNSAVED_NOTE = 'yangi satrlar qiymati saqlangandan keyin hisoblanadi';
export const goodsFact = (count: number): string => `Tovarlar: ${count}`;
