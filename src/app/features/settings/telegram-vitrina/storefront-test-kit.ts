import type { StorefrontSettings } from '../../../core/storefront/storefront-api';

/** Saved settings of an enabled storefront without a bot, for the store and screen tests. */
export const SAVED: StorefrontSettings = {
  version: 2,
  enabled: true,
  template: 'GRID',
  accentColor: '#2f7d6d',
  shopName: 'Pelmora',
  sellerContact: null,
  addressHours: null,
  priceType: { id: 'p1', name: 'Chakana' },
  warehouse: { id: 'w1', name: 'Asosiy ombor' },
  categories: [
    { id: 'c2', name: 'Sut' },
    { id: 'c1', name: 'Ichimlik' },
  ],
  stockMode: 'TWO',
  showOutOfStock: false,
  useCustomPage: false,
  customUrl: null,
  orders: { enabled: false, pickup: true, delivery: false, deliveryNote: null, minAmount: '1000' },
  bot: null,
  staff: [],
  apiKey: 'vk_1',
};
