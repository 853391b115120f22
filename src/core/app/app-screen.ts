import type { PaymentScreenRequest } from '../payment/payment-screen-request';
import type { InAppWebViewState } from '../shop-screen/in-app-web-view-state';

/** A screen the route table builds: a shop screen or the payment screen. */
export type AppScreen = InAppWebViewState | PaymentScreenRequest;
