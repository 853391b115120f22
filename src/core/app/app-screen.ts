import type { PaymentScreenRequest } from '../payment/payment-screen-request';
import type { ShopScreen } from '../shop-screen/shop-screen';

/** A screen the route table builds: a shop screen or the payment screen. */
export type AppScreen = ShopScreen | PaymentScreenRequest;
