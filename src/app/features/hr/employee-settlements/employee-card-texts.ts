/** The employee card's settlement vocabulary: the sections, the total and the new-document actions. */
export const EMPLOYEE_CARD_TEXTS = {
  sections: {
    payroll_payable: { label: 'Oylik bo‘yicha qarzimiz', tooltip: 'Hisob 6710 — xodimga to‘lanmagan oylik' },
    salary_advance: { label: 'Berilgan avans', tooltip: 'Hisob 4210 — oylik avansi (vedomostda ushlanadi)' },
    customer: { label: 'Tovar qarzi (nasiya)', tooltip: 'Kassada «Xodimlar» tabidan nasiyaga olingan tovar' },
    employee_loan: { label: 'Pul qarz', tooltip: 'Hisob 4720 — xodimga berilgan qarz' },
    employee_shortage: { label: 'Kamomad', tooltip: 'Hisob 4730 — moddiy zarar bo‘yicha qarz' },
  } as Readonly<Record<string, { readonly label: string; readonly tooltip: string }>>,
  total: {
    zero: 'Jami: qarz yo‘q',
    weOwe: 'Jami: biz xodimga qarzmiz',
    theyOwe: 'Jami: xodim bizga qarz',
    tooltip: 'Barcha hisoblar bo‘yicha farq: xodimning bizga qarzi va bizning xodimga qarzimiz',
  },
  actions: [
    {
      kind: 'EMPLOYEE_LOAN_OUT',
      label: 'Qarz berish…',
      section: 'employee_loan',
      hint: 'Kassa hujjati «Xodimga qarz berish» turi bilan ochiladi — xodim tanlangan bo‘ladi, kassa va summani o‘zingiz kiritasiz',
    },
    {
      kind: 'EMPLOYEE_LOAN_IN',
      label: 'Qarz qaytishi…',
      section: 'employee_loan',
      hint: 'Kassa hujjati «Xodimdan qarz qaytishi» turi bilan ochiladi — xodim tanlangan bo‘ladi, kassa va summani o‘zingiz kiritasiz',
    },
    {
      kind: 'CUSTOMER_PAYMENT',
      label: 'Nasiyani yopish…',
      section: 'customer',
      hint: 'Xodimning nasiya (tovar) qarzini yopish — «Xaridordan to‘lov» hujjati shu xodim bilan ochiladi. Pul qarzi uchun — «Qarz qaytishi…»',
    },
  ],
} as const;

/**
 * The wording keeps apart the reasons why a reader may see no balances: no organization chosen,
 * payroll accounting off in that organization, no settlement record for the employee yet, and a
 * record with neither balance nor open documents. Some entries quote other parts of the interface,
 * such as the «Asosiy» section and the «Nasiyaga ruxsat berish» action in noRecord, so renaming
 * those means changing the text here too. unlinkedPayment and unlinkedDebt name opposite cases, a
 * payment and a debt without a document. The const assertion makes the entries read-only for the
 * type checker but does not freeze the object at run time.
 */
export const SETTLEMENTS_TEXTS = {
  noOrganization: 'Tashkilot aniqlanmadi — uni tanlagichdan tanlang.',
  payrollOff:
    'Bu tashkilotda ish haqi hisobi yoqilmagan — oylik, avans va xodim qarzi qoldiqlari faqat ish haqi hisobi yoqilgan tashkilotda ko‘rsatiladi.',
  documentsHead: 'Qoldiqni tashkil qilgan hujjatlar',
  nothing: 'Qoldiq yo‘q — ochiq hujjat ham yo‘q.',
  earlier: 'Oldingi hujjatlar',
  unlinkedPayment: 'Hujjatga bog‘lanmagan to‘lov (avans)',
  unlinkedDebt: 'Hujjatga bog‘lanmagan qarz',
  noRecord: 'Xodimning hisob-kitob yozuvi hali yo‘q — u ishga qabul hujjati o‘tkazilganda yoki «Asosiy» bo‘limidagi «Nasiyaga ruxsat berish» bilan ochiladi.',
  refresh: 'Yangilash',
  refreshHint: 'Qoldiqlarni qaytadan o‘qish',
  loading: 'Yuklanmoqda…',
  goods: 'Tovar nasiyaga',
  otherOrgDebt: 'Boshqa tashkilotdan o‘tgan qarz',
} as const;
