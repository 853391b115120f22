// react-native-blob-util's native module ("ReactNativeBlobUtil") as its Android code answers
// (android/src/main/java/com/ReactNativeBlobUtil), so that the library's own JavaScript runs in
// the tests: a file system in memory and an HTTP client over `__phone.web`. A download with
// `path` writes the body into that file chunk by chunk as it arrives (FileResp), reports
// progress only when asked and, for a body of unknown length, with 0 written until the end (as
// its FileResp does); a cancelled download leaves what it had written; file downloads have no
// read timeout (ReactNativeBlobUtilReq sets readTimeout 0 for them).
const chunkBytes = 64 * 1024;

const phone = {
  dirs: {
    DocumentDir: '/data/user/0/com.pelmaro.app/files',
    CacheDir: '/data/user/0/com.pelmaro.app/cache',
  },
  /** Files by absolute path: arrays of byte values. */
  files: new Map(),
  /**
   * Answers by address: { status, body: number[] | Uint8Array, chunked?: boolean, stalls?: true }.
   * `stalls` sends the first chunk and then nothing more; an address without an answer fails
   * as a host that does not resolve.
   */
  web: new Map(),
  /** The requests made, in order: { method, url, options }. */
  requests: [],
};

const tasks = new Map();
const later = (fn) => setTimeout(fn, 0);

function emit(name, payload) {
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  emitter.emit(name, payload);
}

const isFolder = (path) =>
  Object.values(phone.dirs).includes(path) ||
  [...phone.files.keys()].some((file) => file.startsWith(`${path}/`));
const exists = (path) => phone.files.has(path) || isFolder(path);

function responseInfo(taskId, answer, url) {
  return {
    taskId,
    state: '2',
    headers: {},
    redirects: [url],
    status: answer.status,
    respType: 'blob',
    timeout: false,
    rnfbEncode: 'path',
  };
}

function fetchBlob(options, taskId, method, url, _headers, _body, callback) {
  phone.requests.push({ method, url, options });
  const task = { cancelled: false, progress: false, callback };
  tasks.set(taskId, task);
  const answer = phone.web.get(url);
  if (answer === undefined) {
    later(() => {
      tasks.delete(taskId);
      callback(
        `Unable to resolve host "${new URL(url).host}": No address associated with hostname`,
        null,
        null,
      );
    });
    return;
  }
  const bytes = [...answer.body];
  const total = answer.chunked === true ? -1 : bytes.length;
  const dest =
    options.path ??
    (options.fileCache ? `${phone.dirs.CacheDir}/ReactNativeBlobUtilTmp_${taskId}` : null);
  if (dest !== null) phone.files.set(dest, []);
  let written = 0;
  const step = () => {
    if (task.cancelled) return;
    const chunk = bytes.slice(written, written + chunkBytes);
    written += chunk.length;
    if (dest !== null) phone.files.get(dest)?.push(...chunk);
    if (task.progress) {
      emit('ReactNativeBlobUtilProgress', { taskId, written: total === -1 ? 0 : written, total });
    }
    if (answer.stalls === true) return;
    if (written < bytes.length) {
      later(step);
      return;
    }
    tasks.delete(taskId);
    const info = responseInfo(taskId, answer, url);
    emit('ReactNativeBlobUtilState', info);
    if (dest !== null) callback(null, 'path', dest, info);
    else callback(null, 'utf8', String.fromCharCode(...bytes), info);
  };
  later(step);
}

const nativeModule = {
  getConstants: () => ({ ...phone.dirs }),
  addListener: () => undefined,
  removeListeners: () => undefined,
  fetchBlob,
  // A multipart body: the app sends none; answered as fetchBlob answers.
  fetchBlobForm: fetchBlob,
  enableProgressReport(taskId) {
    const task = tasks.get(taskId);
    if (task !== undefined) task.progress = true;
  },
  cancelRequest(taskId, callback) {
    const task = tasks.get(taskId);
    if (task !== undefined) {
      task.cancelled = true;
      tasks.delete(taskId);
      // OkHttp's call.cancel() ends the request with an IOException "Canceled".
      later(() => task.callback('Canceled', null, null));
    }
    callback(null, taskId);
  },
  writeFileArray(path, data, append) {
    const before = append ? (phone.files.get(path) ?? []) : [];
    phone.files.set(path, [...before, ...data]);
    return Promise.resolve(data.length);
  },
  readFile(path, encoding) {
    const data = phone.files.get(path);
    if (data === undefined) return Promise.reject(new Error(`No such file '${path}'`));
    if (encoding === 'ascii') return Promise.resolve([...data]);
    return Promise.resolve(String.fromCharCode(...data));
  },
  ls(path) {
    if (!exists(path)) return Promise.reject(new Error(`No such file '${path}'`));
    if (!isFolder(path)) return Promise.reject(new Error(`Not a directory '${path}'`));
    const names = new Set();
    for (const file of phone.files.keys()) {
      if (file.startsWith(`${path}/`)) names.add(file.slice(path.length + 1).split('/')[0]);
    }
    return Promise.resolve([...names]);
  },
  exists(path, callback) {
    callback(exists(path), isFolder(path));
  },
  stat(path, callback) {
    if (!exists(path)) {
      callback(
        `failed to stat path \`${path}\` because it does not exist or it is not a folder`,
        null,
      );
      return;
    }
    const folder = isFolder(path);
    callback(null, {
      filename: path.split('/').pop(),
      path,
      type: folder ? 'directory' : 'file',
      size: String(folder ? 0 : phone.files.get(path).length),
      lastModified: String(Date.now()),
    });
  },
  unlink(path, callback) {
    // java.io.File.delete answers false for a missing file; a folder goes with what it holds.
    if (!exists(path)) {
      callback(`Failed to delete '${path}'`, false);
      return;
    }
    for (const file of [...phone.files.keys()]) {
      if (file === path || file.startsWith(`${path}/`)) phone.files.delete(file);
    }
    callback(null, true);
  },
  cp(src, dest, callback) {
    const data = phone.files.get(src);
    if (data === undefined) {
      callback(`Source file at path\`${src}\` does not exist`, false);
      return;
    }
    phone.files.set(dest, [...data]);
    callback(null, true);
  },
};

/** Back to an empty phone: no files, no answers, no requests. */
function reset() {
  phone.files.clear();
  phone.web.clear();
  phone.requests.length = 0;
  tasks.clear();
}

module.exports = { nativeModule, __phone: phone, reset };
