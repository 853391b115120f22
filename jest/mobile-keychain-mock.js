// react-native-keychain ships no Jest mock: an in-memory keychain that outlives a simulated
// process restart within one test file (reset with __reset()).
const entries = new Map();

module.exports = {
  setGenericPassword: jest.fn(async (username, password, options = {}) => {
    const service = options.service ?? 'default';
    entries.set(service, { username, password, service, storage: 'KeystoreAESGCM_NoAuth' });
    return { service, storage: 'KeystoreAESGCM_NoAuth' };
  }),
  getGenericPassword: jest.fn(
    async (options = {}) => entries.get(options.service ?? 'default') ?? false,
  ),
  resetGenericPassword: jest.fn(async (options = {}) =>
    entries.delete(options.service ?? 'default'),
  ),
  hasGenericPassword: jest.fn(async (options = {}) => entries.has(options.service ?? 'default')),
  __reset: () => entries.clear(),
};
