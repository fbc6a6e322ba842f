export { PaymentDialog, paymentOptionsFor } from './views/payment_dialog';
export { PaymentManager, paymentManagerProvider } from './providers/payment_manager';
export { payWithOption, type PaymentOption } from './providers/payment_actions';
export {
  buildAddPaymentOrderParams,
  type PaymentMethod,
  type PaymentParams,
  type PaymentProduct,
} from './models/payment_params';
