// Texts of the posting-settings check, free of the services that read the settings,
// so vocabularies that quote them stay plain modules.

/** The notice for a document type while the settings cannot be read; `accounts` names its accounts in words. */
export function notCheckedNotice(accounts: string): string {
  return (
    `O‘tkazish buxgalteriya sozlamalariga tayanadi (${accounts}). Bu sozlamalar hozir TEKSHIRILMADI — ` +
    'ularni ko‘rish uchun buxgalteriya huquqi kerak yoki aloqa yo‘q edi. Sozlama to‘ldirilmagan bo‘lsa ' +
    'o‘tkazishda «hisob sozlamasi to‘ldirilmagan» xatosi chiqadi va hujjat qoralama holida qoladi — ' +
    'bunda xato matnidagi sozlama nomini administratorga aytish kerak.'
  );
}
