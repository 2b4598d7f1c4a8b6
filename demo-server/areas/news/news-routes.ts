import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';

// The release notes of the product family, one fixed document. Items of other
// applications are in it on purpose: the client keeps only its own.

export const NEWS_DOCUMENT = {
  releases: [
    {
      id: 3,
      date: '2026-12-20',
      erp: '1.2.0',
      items: [
        {
          app: 'erp',
          section: 'Yangi',
          title: 'Global qidiruv',
          body: 'Ctrl+K bilan mahsulot, kontragent va hujjatlarni bir joydan qidiring.',
          where: 'Yuqori panel → Qidirish…',
        },
        { app: 'erp', section: 'Yaxshilandi', title: 'Bo‘lim menyusi', body: 'Bo‘lim ustida to‘xtasangiz menyu o‘zi ochiladi.' },
        { app: 'pos', section: 'Yangi', title: 'Kassa ekrani', body: 'Faqat kassa dasturi uchun.' },
      ],
    },
    {
      id: 2,
      date: '2026-11-02',
      erp: null,
      items: [{ app: 'erp', section: 'Tuzatildi', title: 'Tablar', body: 'Tabni sichqoncha bilan surib, tartibini o‘zgartirish mumkin.' }],
    },
    {
      id: 1,
      date: '2026-09-15',
      erp: '1.0.0',
      items: [{ app: 'erp', section: 'Yangi', title: 'Birinchi versiya', body: 'Pelmora ERP ish stoli ilovasi.' }],
    },
  ],
};

/**
 * With `withNotes` off the feed is empty, so that a fresh login is not greeted
 * by the what's-new dialog; DEMO_NEWS=1 turns the sample notes on.
 */
export function newsRoutes(withNotes = process.env['DEMO_NEWS'] === '1'): RouteDef<Handler>[] {
  const news: Handler = () => (withNotes ? NEWS_DOCUMENT : { releases: [] });
  return [{ method: 'GET', path: '/news', access: 'bearer', handle: news }];
}
