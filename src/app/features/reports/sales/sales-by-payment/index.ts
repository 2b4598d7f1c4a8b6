export * from './sales-by-payment.component';
export * from './sales-by-payment-adapter';
