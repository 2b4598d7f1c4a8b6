export const MONTHS_UZ: readonly string[] = [
  'Yanvar', 'Fevral', 'Mart', 'Aprel', 'May', 'Iyun',
  'Iyul', 'Avgust', 'Sentabr', 'Oktabr', 'Noyabr', 'Dekabr',
];

export const MONTHS_SHORT_UZ: readonly string[] = [
  'Yan', 'Fev', 'Mar', 'Apr', 'May', 'Iyn', 'Iyl', 'Avg', 'Sen', 'Okt', 'Noy', 'Dek',
];

/** Monday first, as every week of the system is laid out. */
export const WEEKDAYS_SHORT_UZ: readonly string[] = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'];
