/**
 * The nativeID of every shop screen's web view. The Android app decides the navigations of
 * web views with this id natively, before JavaScript is asked (ShopWebViewNavigation.kt holds
 * the same text); the payment screen's web view has none and is left to JavaScript.
 */
export const shopWebViewNativeId = 'pelmaro-shop-web-view';
