// The native modules of the sign-in libraries over one emulated phone. The libraries' own
// JavaScript (@react-native-kakao/core and user, @react-native-seoul/naver-login,
// react-native-fbsdk-next) runs in the tests; only what their Android code hands back is
// emulated here, in the shapes of RNCKakaoCoreModule.kt / RNCKakaoUserModule.kt,
// RNNaverLoginModule.kt and the fbsdk-next Java modules.
//
// Each sign-in screen takes the next answer of `signInPhone.answers` ("accept", "cancel",
// "fail"; empty accepts). Tokens are kept while signed in.
const signInPhone = {
  answers: [],
  kakaoTalkInstalled: false,
  // The key KakaoSdk.init was given; null until then.
  kakaoSdkKey: null,
  kakaoToken: null,
  // What reached a Kakao SDK call before KakaoSdk.init: on a phone each is a crash of the UI
  // thread (UserApiClient.instance reads the SDK's uninitialised context).
  kakaoCrashes: [],
  naverInitialized: false,
  naverToken: null,
  // Naver's token deletion fails on the server (the SDK still drops the local token).
  naverDeleteFailsOnServer: false,
  // The next profile request of Naver's web API fails on the server.
  naverProfileFails: false,
  facebookToken: null,
  facebookInitialized: false,
  grantsEmail: true,
  // The Graph API answers the picture request with an error (a network or server fault).
  pictureFails: false,
  reset() {
    this.answers.length = 0;
    this.kakaoTalkInstalled = false;
    this.kakaoSdkKey = null;
    this.kakaoToken = null;
    this.kakaoCrashes.length = 0;
    this.naverInitialized = false;
    this.naverToken = null;
    this.naverDeleteFailsOnServer = false;
    this.naverProfileFails = false;
    this.facebookToken = null;
    this.facebookInitialized = false;
    this.grantsEmail = true;
    this.pictureFails = false;
  },
  next() {
    return this.answers.shift() ?? 'accept';
  },
};

/** A promise rejected by a native module: React Native's error with `code` and `userInfo`. */
function nativeRejection(code, message, userInfo = null) {
  const error = new Error(message);
  error.code = code;
  error.userInfo = userInfo;
  return Promise.reject(error);
}

function stringArray(name, value) {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string'))
    throw new Error(`${name}: expected an array of strings, got ${JSON.stringify(value)}`);
  return value;
}

// ---- Kakao -------------------------------------------------------------------------------

/** rejectWith(ClientError / ApiError): the reason's name is the code. */
function kakaoRejection(reason, message) {
  return nativeRejection(reason, message, { isClientFailed: true, isPackageError: false });
}

/** Every RNCKakaoUser method runs `UserApiClient.instance…` inside onMain without a catch. */
function kakaoSdk(method, work) {
  return (...args) => {
    if (signInPhone.kakaoSdkKey === null) {
      signInPhone.kakaoCrashes.push(method);
      throw new Error(
        `${method}: UninitializedPropertyAccessException: lateinit property ` +
          'applicationContextInfo has not been initialized',
      );
    }
    return work(...args);
  };
}

const RNCKakaoCore = {
  // KakaoSdk.init(context, appKey): no check of the key, no answer.
  initializeKakaoSDK: jest.fn((appKey) => {
    if (typeof appKey !== 'string') throw new Error('initializeKakaoSDK: appKey is not a String');
    signInPhone.kakaoSdkKey = appKey;
  }),
  getKeyHashAndroid: jest.fn(() => Promise.resolve('emulated-key-hash=')),
};

function kakaoTokenAnswer(scopes) {
  const now = Math.floor(Date.now() / 1000);
  return {
    accessToken: 'kakao-secret-token',
    refreshToken: 'kakao-refresh-token',
    tokenType: null,
    idToken: null,
    accessTokenExpiresAt: now + 43_199,
    refreshTokenExpiresAt: now + 5_183_999,
    accessTokenExpiresIn: 43_199,
    refreshTokenExpiresIn: 5_183_999,
    scopes,
  };
}

const RNCKakaoUser = {
  isKakaoTalkLoginAvailable: jest.fn(
    kakaoSdk('isKakaoTalkLoginAvailable', () => Promise.resolve(signInPhone.kakaoTalkInstalled)),
  ),
  login: jest.fn(
    kakaoSdk('login', (serviceTerms, prompts, useKakaoAccountLogin, scopes, nonce) => {
      stringArray('serviceTerms', serviceTerms);
      stringArray('prompts', prompts);
      if (typeof useKakaoAccountLogin !== 'boolean')
        throw new Error('login: useKakaoAccountLogin is not a Boolean');
      const asked = stringArray('scopes', scopes ?? []);
      if (nonce !== undefined && nonce !== null && typeof nonce !== 'string')
        throw new Error('login: nonce is not a String');
      const answer = signInPhone.next();
      if (answer === 'cancel') return kakaoRejection('Cancelled', 'user cancelled');
      if (answer === 'fail') return kakaoRejection('Misconfigured', 'KOE101: invalid app key');
      const granted = [
        ...new Set([...(signInPhone.kakaoToken?.scopes ?? []), 'profile_nickname', ...asked]),
      ];
      signInPhone.kakaoToken = { scopes: granted };
      return Promise.resolve(kakaoTokenAnswer(granted));
    }),
  ),
  me: jest.fn(
    kakaoSdk('me', () => {
      if (signInPhone.kakaoToken === null)
        return kakaoRejection('TokenNotFound', 'authentication tokens not exist.');
      return Promise.resolve({
        id: 1234,
        name: null,
        email: 'kim@kakao.example',
        nickname: '김펠마',
        profileImageUrl: 'https://k.example/p.png',
        thumbnailImageUrl: 'https://k.example/t.png',
        phoneNumber: null,
        ageRange: 'AGE_20_29',
        birthday: null,
        birthdayType: null,
        birthyear: null,
        gender: 'FEMALE',
        isEmailValid: true,
        isEmailVerified: true,
        isKorean: null,
        emailNeedsAgreement: false,
        profileNeedsAgreement: false,
      });
    }),
  ),
  // Resolves 42 (the module's "done"), rejects without a token.
  logout: jest.fn(
    kakaoSdk('logout', () => {
      if (signInPhone.kakaoToken === null)
        return kakaoRejection('TokenNotFound', 'authentication tokens not exist.');
      signInPhone.kakaoToken = null;
      return Promise.resolve(42);
    }),
  ),
  unlink: jest.fn(kakaoSdk('unlink', () => Promise.resolve(42))),
  isLogined: jest.fn(kakaoSdk('isLogined', () => Promise.resolve(signInPhone.kakaoToken !== null))),
};

// ---- Naver -------------------------------------------------------------------------------

const naverProfile = {
  resultcode: '00',
  message: 'success',
  response: {
    id: 'n1',
    email: 'lee@naver.example',
    name: '이펠마',
    nickname: null,
    profile_image: 'https://n.example/p.png',
    gender: 'M',
    age: '30-39',
    birthday: null,
    birthyear: null,
    mobile: null,
    mobile_e164: null,
  },
};

/** createLoginFailureResponse: the package resolves a failure, it never rejects. */
function naverFailure(message, errorCode, errorDescription, isCancel) {
  return {
    isSuccess: false,
    failureResponse: {
      message,
      lastErrorCodeFromNaverSDK: errorCode,
      lastErrorDescriptionFromNaverSDK: errorDescription,
      isCancel,
    },
  };
}

const RNNaverLogin = {
  initialize: jest.fn((consumerKey, consumerSecret, appName) => {
    for (const value of [consumerKey, consumerSecret, appName])
      if (typeof value !== 'string') throw new Error('initialize: expected three Strings');
    signInPhone.naverInitialized = true;
  }),
  login: jest.fn(() => {
    if (!signInPhone.naverInitialized)
      return Promise.resolve(naverFailure('NaverIdLoginSDK is not initialized', '', '', false));
    const answer = signInPhone.next();
    if (answer === 'cancel')
      return Promise.resolve(naverFailure('user_cancel', 'user_cancel', 'Canceled By User', true));
    signInPhone.naverToken = 'naver-secret-token';
    if (answer === 'fail') {
      // Signed in, but Naver's profile service does not answer: the one way the package's
      // sign-in gives the app no result.
      signInPhone.naverProfileFails = true;
    }
    return Promise.resolve({
      isSuccess: true,
      successResponse: {
        accessToken: signInPhone.naverToken,
        refreshToken: 'naver-refresh-token',
        expiresAtUnixSecondString: String(Math.floor(Date.now() / 1000) + 3600),
        tokenType: 'bearer',
      },
    });
  }),
  // callLogout() names NaverIdLoginSDK::logout without calling it: nothing is signed out.
  logout: jest.fn(() => Promise.resolve(null)),
  // NidOAuthLogin().callDeleteTokenApi: the SDK drops the local token whatever the server
  // says; without a token, or when the server fails, the promise rejects (code = message).
  deleteToken: jest.fn(() => {
    const had = signInPhone.naverToken !== null;
    signInPhone.naverToken = null;
    if (!had) return nativeRejection('no_token', 'no_token');
    if (signInPhone.naverDeleteFailsOnServer)
      return nativeRejection('server_error', 'server_error');
    return Promise.resolve(null);
  }),
};

/** https://openapi.naver.com/v1/nid/me as fetch answers it. */
function naverOpenApi(url, init) {
  const authorization = init?.headers?.Authorization ?? '';
  const answer = (status, body) =>
    Promise.resolve({ ok: status === 200, status, url, json: () => Promise.resolve(body) });
  if (signInPhone.naverProfileFails) {
    signInPhone.naverProfileFails = false;
    return answer(500, { resultcode: '500', message: 'Internal Server Error' });
  }
  if (url !== 'https://openapi.naver.com/v1/nid/me')
    return answer(404, { resultcode: '404', message: 'Not Found' });
  if (signInPhone.naverToken === null || authorization !== `Bearer ${signInPhone.naverToken}`)
    return answer(401, { resultcode: '024', message: 'Authentication failed' });
  return answer(200, naverProfile);
}

// ---- Facebook ----------------------------------------------------------------------------

function facebookTokenMap() {
  const token = signInPhone.facebookToken;
  return {
    accessToken: 'fb-secret-token',
    applicationID: '1234',
    userID: '10001',
    permissions: token.permissions,
    declinedPermissions: token.declined,
    expiredPermissions: [],
    accessTokenSource: 'CHROME_CUSTOM_TAB',
    expirationTime: token.expirationTime,
    lastRefreshTime: Date.now(),
    dataAccessExpirationTime: token.expirationTime,
  };
}

function graphError(code, message) {
  return {
    requestStatusCode: 400,
    errorCode: code,
    subErrorCode: -1,
    errorType: 'OAuthException',
    errorMessage: message,
  };
}

/** One Graph API request as the SDK answers it: [error map or null, result map]. */
function graphAnswer(request) {
  if (signInPhone.facebookToken === null)
    return [graphError(2500, 'An active access token must be used'), {}];
  if (request.graphPath !== '/me')
    return [graphError(803, `unknown path ${request.graphPath}`), {}];
  // buildParameters keeps only parameters with a "string" field.
  const fields = request.config?.parameters?.fields?.string ?? '';
  if (fields.startsWith('picture') && signInPhone.pictureFails)
    return [graphError(1, 'picture: server error'), {}];
  if (fields.startsWith('picture'))
    return [null, { picture: { data: { url: 'https://f.example/p-200.png' } } }];
  if (fields === 'email')
    return [
      null,
      signInPhone.facebookToken.permissions.includes('email')
        ? { id: '10001', email: 'park@facebook.example' }
        : { id: '10001' },
    ];
  return [graphError(100, `(#100) Tried accessing nonexisting field (${fields})`), {}];
}

const FBSettings = {
  initializeSDK: jest.fn(() => {
    signInPhone.facebookInitialized = true;
  }),
};

const FBLoginManager = {
  logInWithPermissions: jest.fn((permissions) => {
    const asked = stringArray('logInWithPermissions', permissions);
    const answer = signInPhone.next();
    // ReactNativeFacebookSDKCallback: a cancel resolves, an error rejects with the exception.
    if (answer === 'cancel') return Promise.resolve({ isCancelled: true });
    if (answer === 'fail') return nativeRejection('EUNSPECIFIED', 'OAuthException: refused');
    const granted = asked.filter((p) => p !== 'email' || signInPhone.grantsEmail);
    const declined = asked.filter((p) => !granted.includes(p));
    signInPhone.facebookToken = {
      permissions: granted,
      declined,
      expirationTime: Date.now() + 3_600_000,
    };
    return Promise.resolve({
      isCancelled: false,
      grantedPermissions: granted,
      declinedPermissions: declined,
    });
  }),
  logOut: jest.fn(() => {
    signInPhone.facebookToken = null;
  }),
};

const FBAccessToken = {
  getCurrentAccessToken: jest.fn((callback) => {
    callback(signInPhone.facebookToken === null ? null : facebookTokenMap());
  }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

const FBProfile = {
  // Without a profile the module calls back with no argument (after a short wait).
  getCurrentProfile: jest.fn((callback) => {
    if (signInPhone.facebookToken === null) return void setTimeout(() => callback(), 0);
    return callback({
      name: 'Park Pelma',
      firstName: 'Pelma',
      lastName: 'Park',
      middleName: null,
      imageURL: 'https://f.example/p-100.png',
      linkURL: null,
      userID: '10001',
    });
  }),
};

const FBGraphRequest = {
  // executeAsync: the batch callback gets (null, result, {"<index>": [error, result]}).
  start: jest.fn((requestBatch, timeout, callback) => {
    if (!Array.isArray(requestBatch)) throw new Error('start: requestBatch is not an Array');
    if (typeof timeout !== 'number') throw new Error('start: timeout is not a number');
    const responses = {};
    requestBatch.forEach((request, index) => (responses[String(index)] = graphAnswer(request)));
    setTimeout(
      () => callback(null, { result: 'batch finished executing or timed out' }, responses),
      0,
    );
  }),
};

/** Puts the modules where the libraries look for them, and Naver's web API behind fetch. */
function install(nativeModules) {
  Object.assign(nativeModules, {
    RNCKakaoCore,
    RNCKakaoUser,
    RNNaverLogin,
    FBSettings,
    FBLoginManager,
    FBAccessToken,
    FBProfile,
    FBGraphRequest,
  });
  const networkFetch = global.fetch;
  global.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : String(input.url ?? input);
    if (url.startsWith('https://openapi.naver.com/')) return naverOpenApi(url, init);
    if (networkFetch === undefined) throw new Error(`no network in tests: ${url}`);
    return networkFetch(input, init);
  };
}

module.exports = { signInPhone, install };
