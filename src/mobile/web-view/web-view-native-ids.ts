/**
 * The nativeIDs the app gives its web views. The Android app decides the navigations of web
 * views with these ids natively, before JavaScript is asked, each kind with its own rules
 * (WebViewNavigationPreDecisions.kt holds the same texts).
 */
export const shopWebViewNativeId = 'pelmaro-shop-web-view';

/** The payment screen's web view. */
export const paymentWebViewNativeId = 'pelmaro-payment-web-view';
