import type { MenuSectionKey } from '../../core/menu/menu-sections';

/** One line icon per sidebar section (16 × 16, stroked). */
export const SECTION_ICONS: Readonly<Record<MenuSectionKey, string>> = {
  sales: 'M2 3h2l1.6 7.2a1 1 0 0 0 1 .8h5.6a1 1 0 0 0 1-.8L14 5H4.6 M6.5 14a.5.5 0 1 0 0-1 .5.5 0 0 0 0 1z M12 14a.5.5 0 1 0 0-1 .5.5 0 0 0 0 1z',
  purchases: 'M3 5h10v8H3z M5.5 5V3.5a2.5 2.5 0 0 1 5 0V5 M8 8v3 M6.5 9.5 8 11l1.5-1.5',
  warehouse: 'M2 6.5 8 3l6 3.5V13H2z M5 13V9h6v4 M5 11h6',
  cash: 'M2 4.5h12v7H2z M8 10a2 2 0 1 0 0-4 2 2 0 0 0 0 4z M4 6.5v3 M12 6.5v3',
  refs: 'M3 2.5h7.5L13 5v8.5H3z M10.5 2.5V5H13 M5.5 8h5 M5.5 10.5h5',
  marketing: 'M2.5 7v2l7 3V4z M9.5 5.5 13 4v8l-3.5-1.5 M4 9.5 5 13h1.5',
  production: 'M2 13V7l3.5 2V7L9 9V4h2.5v5H14v4z M5 11h1 M8 11h1 M11 11h1',
  internal: 'M3 5.5h9 M9.5 3 12 5.5 9.5 8 M13 10.5H4 M6.5 8 4 10.5 6.5 13',
  hr: 'M6 7a2 2 0 1 0 0-4 2 2 0 0 0 0 4z M2.5 13c0-2.2 1.6-3.5 3.5-3.5s3.5 1.3 3.5 3.5 M11 7.5a1.6 1.6 0 1 0 0-3.2 M11.5 9.6c1.3.3 2 1.4 2 3.4',
  accounting: 'M3.5 2.5h9v11h-9z M5.5 5h5 M5.5 7.5h1 M7.5 7.5h1 M9.5 7.5h1 M5.5 10h1 M7.5 10h1 M9.5 10h1',
  reports: 'M2.5 13.5h11 M4 13V8.5 M7 13V5 M10 13V7 M13 13V3.5',
  settings:
    'M8 10a2 2 0 1 0 0-4 2 2 0 0 0 0 4z M8 1.8v1.7 M8 12.5v1.7 M1.8 8h1.7 M12.5 8h1.7 M3.6 3.6l1.2 1.2 M11.2 11.2l1.2 1.2 M3.6 12.4l1.2-1.2 M11.2 4.8l1.2-1.2',
};
