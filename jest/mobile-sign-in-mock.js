// The sign-in libraries' native sides as an emulated phone: each sign-in screen takes the
// next answer of `signInPhone.answers` ("accept", "cancel", "fail"; empty accepts), tokens
// are kept while signed in, and the rejections have the shapes the libraries give.
const signInPhone = {
  answers: [],
  kakaoTalkInstalled: false,
  kakaoToken: null,
  naverToken: null,
  facebookToken: null,
  grantsEmail: true,
  // The Graph API answers the picture request with an error (a network or server fault).
  pictureFails: false,
  reset() {
    // Emptied in place, so a reference a test holds to the array stays the live queue.
    this.answers.length = 0;
    this.kakaoTalkInstalled = false;
    this.kakaoToken = null;
    this.naverToken = null;
    this.facebookToken = null;
    this.grantsEmail = true;
    this.pictureFails = false;
  },
  next() {
    // Answers leave from the front, one per sign-in attempt of any of the three libraries, so a
    // test queues them in the order the screens open.
    return this.answers.shift() ?? 'accept';
  },
};

function codedError(code, message) {
  const error = new Error(message);
  error.code = code;
  return error;
}

const kakaoCore = {
  initializeKakaoSDK: jest.fn(async () => undefined),
  // For tests: the emulated phone behind all three libraries.
  __signInPhone: signInPhone,
};

const kakaoUser = {
  isKakaoTalkLoginAvailable: jest.fn(async () => signInPhone.kakaoTalkInstalled),
  login: jest.fn(async ({ scopes = [] } = {}) => {
    const answer = signInPhone.next();
    // Both rejections come before the token is written, so a failed attempt leaves an earlier
    // sign-in and its scopes intact.
    if (answer === 'cancel') throw codedError('Cancelled', 'user cancelled');
    if (answer === 'fail') throw codedError('Unknown', 'KOE101');
    // Scopes add up over sign-ins without duplicates: a token with profile_nickname and
    // account_email, then a login asking for gender, ends with all three. The nickname scope is
    // granted even when no scopes are passed.
    const granted = [
      ...new Set([...(signInPhone.kakaoToken?.scopes ?? []), 'profile_nickname', ...scopes]),
    ];
    signInPhone.kakaoToken = { accessToken: 'kakao-secret-token', scopes: granted };
    return { accessToken: 'kakao-secret-token', refreshToken: 'r', scopes: granted };
  }),
  me: jest.fn(async () => {
    if (signInPhone.kakaoToken === null) throw codedError('TokenNotFound', 'no token');
    return {
      id: 1234,
      email: 'kim@kakao.example',
      nickname: '김펠마',
      thumbnailImageUrl: 'https://k.example/t.png',
      gender: 'FEMALE',
      ageRange: 'AGE_20_29',
      emailNeedsAgreement: false,
      profileNeedsAgreement: false,
    };
  }),
  logout: jest.fn(async () => {
    // Signing out without a token rejects, so a second logout in a row fails with TokenNotFound.
    if (signInPhone.kakaoToken === null) throw codedError('TokenNotFound', 'no token');
    signInPhone.kakaoToken = null;
  }),
};

const naverLogin = {
  initialize: jest.fn(),
  login: jest.fn(async () => {
    const answer = signInPhone.next();
    if (answer === 'accept') {
      signInPhone.naverToken = 'naver-secret-token';
      return { isSuccess: true, successResponse: { accessToken: 'naver-secret-token' } };
    }
    // A cancel resolves with isSuccess false, unlike Kakao's, which rejects; any answer other than
    // accept or cancel throws.
    if (answer === 'cancel')
      return { isSuccess: false, failureResponse: { isCancel: true, message: 'cancelled' } };
    throw new Error('Naver login failed: unknown status');
  }),
  getProfile: jest.fn(async (token) => {
    // The rejection is a plain object, not an Error, so a caller that reads its message gets
    // undefined.
    if (token !== signInPhone.naverToken) throw { status: 401, error: 'invalid token' };
    return {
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
  }),
  logout: jest.fn(async () => undefined),
  deleteToken: jest.fn(async () => {
    // This ends the stored sign-in; logout above leaves the token in place, and getProfile goes on
    // accepting it.
    signInPhone.naverToken = null;
  }),
};

class GraphRequest {
  constructor(path, config, callback) {
    this.path = path;
    this.config = config;
    this.callback = callback;
  }
}

class GraphRequestManager {
  addRequest(request) {
    // One slot: adding another request before start replaces the earlier one.
    this.request = request;
    return this;
  }
  /**
   * The callback runs synchronously, before start returns, with the error first and the result
   * second. The token check comes first, so a signed-out phone gives the same error for any
   * fields.
   */
  start() {
    const { config, callback } = this.request;
    const fields = config.parameters.fields.string;
    const token = signInPhone.facebookToken;
    if (token === null) return callback({ message: 'no access token' });
    // The prefix test also takes fields with a size modifier, such as picture.type(large). The
    // failure case must precede the success case, which matches the same prefix.
    if (fields.startsWith('picture') && signInPhone.pictureFails)
      return callback({ message: 'picture: server error' });
    if (fields.startsWith('picture'))
      return callback(undefined, { picture: { data: { url: 'https://f.example/p-200.png' } } });
    // A refused email permission is no error: the result is an empty object, and the caller has to
    // cope with the absent email.
    if (fields === 'email')
      return callback(
        undefined,
        token.permissions.includes('email') ? { email: 'park@facebook.example' } : {},
      );
    return callback({ message: `unknown fields ${fields}` });
  }
}

const fbsdk = {
  Settings: { initializeSDK: jest.fn() },
  LoginManager: {
    logInWithPermissions: jest.fn(async (permissions) => {
      const answer = signInPhone.next();
      if (answer === 'cancel') return { isCancelled: true };
      if (answer === 'fail') throw new Error('OAuthException: refused');
      // With grantsEmail false, a request for public_profile and email grants just public_profile,
      // and the login still counts as successful.
      const granted = permissions.filter((p) => p !== 'email' || signInPhone.grantsEmail);
      // The token expires one hour (3,600,000 ms) after sign-in by the clock; nothing here clears
      // it at that time.
      signInPhone.facebookToken = { permissions: granted, expirationTime: Date.now() + 3_600_000 };
      return { isCancelled: false, grantedPermissions: granted };
    }),
    logOut: jest.fn(() => {
      signInPhone.facebookToken = null;
    }),
  },
  AccessToken: {
    getCurrentAccessToken: jest.fn(async () =>
      signInPhone.facebookToken === null
        ? null
        : { accessToken: 'fb-secret-token', ...signInPhone.facebookToken },
    ),
  },
  Profile: {
    getCurrentProfile: jest.fn(async () =>
      signInPhone.facebookToken === null ? null : { userID: '10001', name: 'Park Pelma' },
    ),
  },
  GraphRequest,
  GraphRequestManager,
};

module.exports = { signInPhone, kakaoCore, kakaoUser, naverLogin, fbsdk };
