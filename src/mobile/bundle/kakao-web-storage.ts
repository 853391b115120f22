/**
 * What the Android bundle has in place of @react-native-kakao/core's `kGlobalStorage`: that
 * file keeps the Kakao SDK for the web's keys in `localStorage`, encrypted with crypto-js, and
 * only the packages' `index.web.ts` files read it. Its Android index re-exports it all the
 * same, which put crypto-js (about 69 KB) into the bundle; metro.config.js resolves the import
 * here for Android. Any use is a fault, so each property says so instead of answering.
 */
function webOnly(): never {
  throw new Error('kGlobalStorage is the Kakao SDK for the web: Android never uses it');
}

const kakaoWebStorage = {
  get restApiKey(): string {
    return webOnly();
  },
  set restApiKey(_value: string) {
    webOnly();
  },
  get javascriptKey(): string {
    return webOnly();
  },
  set javascriptKey(_value: string) {
    webOnly();
  },
  get accessToken(): string {
    return webOnly();
  },
  set accessToken(_value: string) {
    webOnly();
  },
  get headers(): object {
    return webOnly();
  },
};

export default kakaoWebStorage;
