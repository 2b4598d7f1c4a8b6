// The consolidation elimination's two texts: said by the intercompany
// reconciliation and by the profit and loss statement alike.

export const ELIMINATION_PENDING_NOTICE =
  '⚠ Tuzatma TO‘LIQ EMAS: ichki tovarning ASL tannarxi (sotuvchi tashkilotdagi FIFO iste‘moli) oy yopilmaguncha aniq emas — tuzatma o‘sha qismni QAMRAMAYDI. Oyni yopgach hisobotni qayta shakllantiring.';
export const ELIMINATION_SCOPE_NOTICE =
  'Tuzatma FAQAT «Sof foyda» moddasiga qo‘llanadi. Daromad va tannarx SATRLARI ikki yuridik shaxsning REAL aylanmasi bo‘lib qoladi, ya‘ni ular ichki o‘tkazmani hamon o‘z ichiga oladi — bu satrlarni «Xom yig‘indi» bilan solishtirganda farq ko‘rinmaydi.';
