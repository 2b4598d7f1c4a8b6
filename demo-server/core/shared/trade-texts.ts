// The refusals of the trade calls, shared with the price calls that check the same members.

export const TRADE_TEXT = {
  narxTuri: 'priceTypeId: narx turi ko‘rsatilishi shart',
  mahsulot: 'productId: mahsulot ko‘rsatilishi shart',
  sana: 'onDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  faylNomi: 'fileName: fayl nomi bo‘sh',
  faylBosh: 'data: fayl bo‘sh yoki base64 emas',
  // The one member that is a function: the caller passes the file's size in bytes, and it is
  // printed without grouping, so 4000000 gives "4000000 bayt". The limit, 3 × 1024 × 1024 =
  // 3145728, is written into the text twice and checked nowhere here, so a changed limit must be
  // changed here as well.
  faylKatta: (size: number) => `Fayl juda katta: ${size} bayt — ko‘pi bilan 3 MB (3145728 bayt) bo‘lishi mumkin`,
  faylTuri: 'Bu turdagi fayl biriktirilmaydi — faqat PNG, JPEG, PDF va XLSX',
  faylYoq: 'Fayl topilmadi',
  belgilanganHujjat: 'O‘chirishga belgilangan hujjatga fayl biriktirilmaydi',
  otkazilmaganSotuv: 'Kirim faqat o‘tkazilgan ichki sotuvdan yaratiladi',
  ichkiEmas: 'Bu sotuv ichki emas: xaridor guruhdagi tashkilot emas',
  kirimBor: 'Bu ichki sotuvning kirimi allaqachon yaratilgan',
  taminotchiYoq: 'Qabul qiluvchi tashkilotda sotuvchi tashkilotga bog‘langan kontragent yo‘q',
  omborYoq: 'Qabul qiluvchi tashkilotda ombor yo‘q',
  shakl: 'Chop etish shakli: nakladnoy yoki invoice',
} as const;
