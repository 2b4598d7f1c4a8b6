/** The captions' tooltips and notes of the product card's main section. */
export const MAIN_TEXTS = {
  skuNew:
    'Artikul (SKU) — butun tashkilot bo‘yicha unikal. BO‘SH QOLDIRSANGIZ saqlashda server o‘zi raqamlaydi; qo‘lda kiritilgan kod boshqa mahsulotda band bo‘lsa, saqlash rad etiladi.',
  skuSaved:
    'Artikul (SKU) — butun tashkilot bo‘yicha unikal. ⚠ Maydonni BO‘SHATIB saqlasangiz kod O‘CHMAYDI: server YANGI kod beradi (bosilgan etiketkadagi eski kod bazadagi bilan mos kelmay qoladi). Qo‘lda kiritilgan kod boshqa mahsulotda band bo‘lsa, saqlash rad etiladi.',
  nameVariant:
    'Variant nomi MODELDAN meros: ‹model nomi + xususiyat suffiksi›. Model nomi o‘zgarsa server barcha variantlarni qayta nomlaydi — bu yerda yozilgan matn keyingi merosda yo‘qolardi. Nomni MODEL kartasida o‘zgartiring.',
  name: 'Ekranlarda va bosma shakllarda ko‘rinadigan qisqa nom — 300 belgigacha (server chegarasi)',
  descriptionLinked:
    'Hujjat va narx yorlig‘idagi to‘liq nom — 2000 belgigacha (server chegarasi). Hozir «Nomi» ga ERGAShADI: shu maydonga o‘zingiz tegsangiz bog‘lanish uziladi va qiymat mustaqil qoladi.',
  descriptionFree:
    'Hujjat va narx yorlig‘idagi to‘liq nom — 2000 belgigacha (server chegarasi). Bu maydon MUSTAQIL: «Nomi» o‘zgarsa u bilan birga o‘zgarmaydi.',
  baseMissing:
    'Mahsulotda bazaviy o‘lchov birligi YO‘Q — u hujjatlarda ishlatilmaydi. «O‘lchov birliklari va shtrix-kodlar» bo‘limiga o‘ting va «+ Birlik» bilan bazaviy birlikni (× 1, «Bazaviy» belgisi bilan) qo‘shing.',
  baseSaved:
    'Bu yerda almashtirilmaydi: «O‘lchov birliklari» bo‘limiga o‘ting va kerakli birlikda o‘ng tugma → «Bazaviy qilish…». Amal mahsulotda harakat/hujjat satri/retsept/bazaviy narx bo‘lmasa ishlaydi.',
  note: "Erkin izoh (products.note) — 2000 belgigacha. Bosma shakllarga CHIQMAYDI: narx yorlig‘i va hujjatlar 'To‘liq nomi' ni ishlatadi.",
  weighted:
    'Tovar donalab emas, TORTIB sotiladi (products.is_weighted). Bu shtrix-kod turi WEIGHT emas — tarozi yorlig‘i bo‘lmasa ham tovar tortib sotilishi mumkin.',
  scalePiece: 'Tovar yorliqli taroziga dona tovar bo‘lib yuklanadi: tarozi uni tortmaydi, sonini bosadi',
  scaleCode: 'Yorliq shtrix-kodiga bosiladigan son. Bo‘sh qoldirilsa, kassa tovar kodini (son bo‘lsa) oladi',
  modelNew:
    'Yangi kartada belgi erkin qo‘yiladi. Model o‘zi SOTILMAYDI va qoldiq yuritmaydi — sotuv, kirim va narx uning VARIANTLARIDA bo‘ladi.',
  modelSaved:
    'Belgini olib tashlash mumkin, LEKIN modelning variantlari bo‘lsa server rad etadi (avval variantlarni o‘chirishga belgilang yoki boshqa modelga ko‘chiring).',
  modelOther:
    'Mahsulotni modelga aylantirish FAQAT ombor harakati bo‘lmaganda mumkin: harakati bor mahsulotning qoldig‘i hech qayerda ko‘rinmay qolardi. Bunday holatda YANGI model oching.',
  modelOff:
    'Mahsulot variantlari funksiyasi o‘chirilgan — bu karta SAQLANGAN holatida model bo‘lgani uchun belgi ko‘rinib turibdi. Belgini olib tashlab saqlash mumkin (variantlari bo‘lsa server rad etadi); saqlangandan KEYIN uni qayta qo‘yish uchun funksiyani yoqing: Sozlamalar → Tashkilot → Funksiyalar → «Mahsulot variantlari».',
  vatNoPayer:
    'Tashkilot QQS to‘lovchisi emas — stavka 0 bo‘lib qoladi. Belgi Sozlamalar → Tashkilot bo‘limida qo‘yiladi.',
  unitsUnread: "O'lchov birliklarini yuklab bo'lmadi",
  orgVariant: 'Variant o‘z modelining tashkilotlarida ko‘rinadi — tashkilotni model kartasida o‘zgartiring.',
  orgReadonly: 'Tovar qaysi tashkilotlarda ko‘rinishini faqat barcha tashkilotlarni ko‘radigan xodim o‘zgartiradi.',
  orgRemove: 'Tashkilotni olib tashlash',
  orgCaption: 'Tashkilotlar',
  orgAdd: '+ Tashkilot',
  orgNote: 'Mahsulot faqat shu tashkilotlarda ko‘rinadi',
  orgEmpty: 'Umumiy — barcha tashkilotlarda ko‘rinadi',
  aiNote: 'Yordamchi to‘ldirdi — tekshirib saqlang',
} as const;
