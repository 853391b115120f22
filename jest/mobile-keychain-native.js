// The TurboModule of react-native-keychain (RNKeychainManager) as KeychainModule.kt answers
// on Android 6+ without biometry: entries per service ("" without one), kept in the
// KeystoreAESGCM_NoAuth storage, empty user names or passwords refused. The entries outlive
// a simulated process restart within one test file; `keychainPhone.failNextRead` makes the
// next read reject as the module does when the Keystore or the data store fails.
const entries = new Map();
let nextReadFailure = null;

const storage = 'KeystoreAESGCM_NoAuth';

function serviceOf(options) {
  return options?.service ?? '';
}

function rejection(code, message) {
  const error = new Error(message);
  error.code = code;
  return Promise.reject(error);
}

const keychainPhone = {
  entries,
  reset() {
    entries.clear();
    nextReadFailure = null;
  },
  /** E_STORAGE_ACCESS_ERROR, or E_INTERNAL_ERROR / E_AUTH_INVALIDATED for a lost Keystore key. */
  failNextRead(code, message) {
    nextReadFailure = { code, message };
  },
};

const RNKeychainManager = {
  setGenericPasswordForOptions: jest.fn((options, username, password) => {
    // throwIfEmptyLoginPassword
    if (typeof username !== 'string' || typeof password !== 'string' || !username || !password)
      return rejection('E_INVALID_PARAMETERS', 'you passed empty or null username/password');
    const service = serviceOf(options);
    entries.set(service, { username, password, storage });
    return Promise.resolve({ service, storage });
  }),
  getGenericPasswordForOptions: jest.fn((options) => {
    if (nextReadFailure !== null) {
      const { code, message } = nextReadFailure;
      nextReadFailure = null;
      return rejection(code, message);
    }
    const service = serviceOf(options);
    const entry = entries.get(service);
    if (entry === undefined) return Promise.resolve(false);
    return Promise.resolve({ service, ...entry });
  }),
  hasGenericPasswordForOptions: jest.fn((options) =>
    Promise.resolve(entries.has(serviceOf(options))),
  ),
  resetGenericPasswordForOptions: jest.fn((options) => {
    entries.delete(serviceOf(options));
    return Promise.resolve(true);
  }),
  getAllGenericPasswordServices: jest.fn(() => Promise.resolve([...entries.keys()])),
  getSecurityLevel: jest.fn(() => Promise.resolve('SECURE_HARDWARE')),
  getSupportedBiometryType: jest.fn(() => Promise.resolve(null)),
};

function install(nativeModules) {
  Object.assign(nativeModules, { RNKeychainManager });
}

module.exports = { keychainPhone, install };
