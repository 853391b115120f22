// react-native-blob-util's native side is a file system and an HTTP client: an in-memory
// file system here, and a fetch that no test expects to reach the network.
const files = new Map();

const fs = {
  dirs: {
    DocumentDir: '/data/user/0/com.pelmaro.app/files',
    CacheDir: '/data/user/0/com.pelmaro.app/cache',
  },
  writeFile: jest.fn(async (path, data, encoding) => {
    files.set(path, encoding === 'ascii' && Array.isArray(data) ? [...data] : data);
  }),
  readFile: jest.fn(async (path) => {
    if (!files.has(path)) throw new Error(`no such file: ${path}`);
    return files.get(path);
  }),
  unlink: jest.fn(async (path) => {
    files.delete(path);
  }),
  exists: jest.fn(async (path) => files.has(path)),
};

const blob = {
  fs,
  files,
  config: jest.fn(() => blob),
  fetch: jest.fn(async (method, url) => {
    throw new Error(`no network in tests: ${method} ${url}`);
  }),
};

module.exports = { __esModule: true, default: blob };
