/**
 * Holds the fixed Uzbek wording for a screen that edits the name and article-code templates of
 * product variants. The strings also state behaviour to the user: templates touch only newly
 * created variants, an empty template means the default form, and saving after the "dropped"
 * warning erases the part not shown. If such a rule changes, its sentence has to change with it.
 * Block names such as {seq} are plain characters here, not interpolation, and are shown as typed.
 * The two lists are widened to readonly string[], so callers see a list of text rather than a
 * tuple of literals.
 */
export const VARIANT_TEMPLATES_TEXTS = {
  heading: 'Variant nomi va artikul shablonlari',
  notices: [
    'Shablon FAQAT YANGI yaratiladigan variantlarga ta‘sir qiladi. Allaqachon yaratilgan variantlarning kodi va nomi O‘ZGARMAYDI — aks holda bosilgan etiketkalar bazadagi kod bilan mos kelmay qolardi.',
    'Artikul shabloni variantlardan TASHQARIDA ham ishlaydi: mahsulot kartasidagi «Kod» yonidagi «Generatsiya» tugmasi ham shu shablondan oladi. Oddiy mahsulotda xususiyat bloklari bo‘sh bo‘ladi, ya‘ni shablon faqat {seq} va matndan iborat bo‘lsa ma‘noli; hech narsa chiqmasa server sukut shaklni beradi (olti xonali raqam).',
    'Shablon bo‘sh qoldirilsa SUKUT shakl ishlaydi: nom uchun xususiyat qiymatlari, artikul uchun «model kodi + xususiyat kodlari».',
  ] as readonly string[],
  loading: 'Yuklanmoqda…',
  loadFailed: 'Ma‘lumot yuklanmadi',
  reload: 'Qayta yuklash',
  dropped:
    'Saqlangan shablonning bir qismi o‘qilmadi (eskirgan yoki noto‘g‘ri blok) va quyida KO‘RSATILMADI. Saqlasangiz o‘sha qism butunlay o‘chadi.',
  locked:
    'Bu ijarachining shabloni kengaytirilgan sozlamalar bilan yozilgan (o‘q tanlash, harf registri yoki nol bilan to‘ldirish). Ularni matn ko‘rinishida ko‘rsatib bo‘lmaydi, shu sabab muharrir yopiq: saqlansa o‘sha sozlamalar yo‘qolardi.',
  nameLabel: 'Nom shabloni',
  skuLabel: 'Artikul (kod)',
  preview: 'Ko‘rinish',
  legendTitle: 'Bloklar:',
  legend: [
    '{attrValue} — xususiyat qiymatlari (Qizil, L)',
    '{attrCode} — xususiyat kodlari (QIZ, L)',
    '{modelSku} · {modelArticle} · {modelName} — modeldan (faqat artikulda)',
    '{seq} — ketma-ket raqam (faqat artikulda)',
    'Ko‘p o‘qli modelda ajratgich blok ichida beriladi: {attrValue| / } → Qizil / L',
  ] as readonly string[],
  save: 'Saqlash',
  saved: 'Saqlandi',
  reloadDirtyTitle: 'Saqlanmagan o‘zgarishlar',
  reloadDirtyMessage: 'Shablonlardagi saqlanmagan o‘zgarishlar yo‘qoladi. Saqlangan shablonlar qayta yuklansinmi?',
  reloadDirtyConfirm: 'Qayta yuklash',
} as const;
