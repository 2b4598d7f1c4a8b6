/** The questions asked before a contract becomes the default or is marked or unmarked, on its card and in a counterparty's contracts panel. */
export const CONTRACT_QUESTIONS = {
  // Warns that the previous default loses its mark automatically, and that documents already
  // entered stay tied to their own contract.
  setDefault: (title: string) => ({
    title: 'Asosiy shartnoma',
    message: `«${title}» kontragentning ASOSIY shartnomasi bo‘ladi. Avvalgi asosiy shartnomadan belgi AVTOMATIK olinadi (bitta amalda). Hujjatda shu kontragent tanlanganda shu paytdan boshlab aynan shu shartnoma qo‘yiladi — uning nasiya limiti va narx turi bilan (qo‘lda almashtirsa bo‘ladi). ALLAQACHON kiritilgan hujjatlar O‘Z shartnomasiga bog‘langan qoladi.`,
    confirmLabel: 'Asosiy qilish',
  }),
  // The only one of the three questions that sets `danger` and `focusConfirm`. Its message says
  // the action can be undone, naming the same button label that `unmark` uses to confirm; keep the
  // two labels alike.
  mark: (title: string) => ({
    title: 'Shartnomani o‘chirishga belgilash',
    message: `«${title}» o‘chirishga belgilanadi va hujjatlardagi «Shartnomani tanlash» ro‘yxatida ko‘rinmay qoladi. Unga bog‘langan eski hujjatlar O‘Z shartnomasiga bog‘langan qoladi — ularning nasiya sharti o‘zgarmaydi. Amal QAYTARILADI: shu yerdagi «Belgini olib tashlash» tugmasi bilan.`,
    confirmLabel: 'O‘chirishga belgilash',
    danger: true,
    focusConfirm: true,
  }),
  // Tells the user that the credit limit and default price type come back as they were before
  // marking.
  unmark: (title: string) => ({
    title: 'Shartnomaning belgisini olib tashlash',
    message: `«${title}» belgisi olib tashlanadi va hujjatlarda yana tanlanadi. Uning nasiya limiti va sukut narx turi o‘zgarmaydi — o‘chirishga belgilashdan oldingi qiymatlar saqlanib qolgan.`,
    confirmLabel: 'Belgini olib tashlash',
  }),
} as const;
