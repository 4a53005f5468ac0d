export * from './payment_sdk';
