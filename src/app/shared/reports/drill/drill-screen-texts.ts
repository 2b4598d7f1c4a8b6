/** The texts both document-list drill screens show: the generic drill and the debts sheet. */
export const DRILL_SHEET_TEXTS = {
  back: '‹ Orqaga',
  backKey: 'Backspace',
  backTip: 'Avvalgi rasshifrovkaga qaytish',
  newTabNote: 'Yangi tabda ochish: Ctrl+Enter yoki Ctrl+ikki bosish',
  missingTitle: 'Rasshifrovka ma‘lumoti saqlanmagan',
  missingHint: 'Uni hisobot ekranidan qaytadan oching.',
  close: 'Yopish',
  errorTitle: 'Rasshifrovka shakllantirilmadi',
  errorHint: 'Sabab yuqorida yozilgan.',
  empty: 'Bu katak ostida hujjat topilmadi',
  headReport: 'Hisobot:',
  headParams: 'Parametrlar:',
  headChain: 'Kesim:',
  totalsCaption: 'JAMI',
  // The time is inserted as given, so the caller formats it first.
  generated: (at: string) => `Shakllantirildi: ${at}`,
  generating: 'shakllantirilmoqda',
  // For a range of 6 cells this gives "6 katak nusxalandi"; copyDrillCells asks for it only when a
  // range was copied and the write succeeded.
  copied: (n: number) => `${n} katak nusxalandi`,
  copyFailed: 'Nusxalab bo‘lmadi',
  hintBack: 'Orqaga',
  hintOpen: 'Hujjatni ochish',
} as const;

/**
 * A route suited to closeFallback in wireDrillScreen, which is followed when closing the tab
 * yields no next address.
 */
export const DRILL_CLOSE_FALLBACK = '/reports/dashboard';
