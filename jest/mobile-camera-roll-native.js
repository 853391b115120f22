// The TurboModule of @react-native-camera-roll/camera-roll (RNCCameraRoll) as Android 10+
// answers `saveToCameraRoll` (CameraRollModule.java): it reads the file at the address's
// path, takes the MIME type from its extension, inserts it into the media store and resolves
// the new asset. `cameraRollPhone.readFile` is the phone's file system (a test hands it over).
const mimeTypes = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

const cameraRollPhone = {
  readFile: () => undefined,
  mediaStore: [],
  reset() {
    this.readFile = () => undefined;
    this.mediaStore.length = 0;
  },
};

function rejection(code, message) {
  const error = new Error(message);
  error.code = code;
  return Promise.reject(error);
}

const RNCCameraRoll = {
  saveToCameraRoll: jest.fn((uri, options) => {
    if (typeof uri !== 'string') throw new Error('saveToCameraRoll: uri is not a String');
    // mOptions.getString("album") and ("type"): both keys must be there.
    if (typeof options?.album !== 'string' || typeof options?.type !== 'string')
      throw new Error('saveToCameraRoll: options need "album" and "type"');
    // Uri.parse(uri).getPath(): an address without a scheme is a path as it is.
    const path = uri.startsWith('file://')
      ? uri.slice('file://'.length)
      : /^\w+:/.test(uri)
        ? null
        : uri;
    const bytes = path === null ? undefined : cameraRollPhone.readFile(path);
    if (bytes === undefined)
      return rejection(
        'E_UNABLE_TO_SAVE',
        `${path ?? uri}: open failed: ENOENT (No such file or directory)`,
      );
    const extension = (/\.(\w+)$/.exec(uri)?.[1] ?? '').toLowerCase();
    const mimeType = mimeTypes[extension] ?? null;
    const video = mimeType !== null && mimeType.includes('video');
    cameraRollPhone.mediaStore.push({
      bytes: Uint8Array.from(bytes),
      mimeType,
      name: path.split('/').pop(),
    });
    const id = cameraRollPhone.mediaStore.length;
    const contentUri = `content://media/external/${video ? 'video' : 'images'}/media/${id}`;
    return Promise.resolve({
      node: {
        id: String(id),
        type: mimeType,
        subTypes: [],
        sourceType: 'UserLibrary',
        group_name: ['DCIM'],
        image: {
          uri: contentUri,
          filename: path.split('/').pop(),
          width: 0,
          height: 0,
          fileSize: bytes.length,
          playableDuration: null,
        },
        timestamp: 1767225600,
        modificationTimestamp: 1767225600,
        location: null,
      },
    });
  }),
  getPhotos: jest.fn(() => Promise.resolve({ edges: [], page_info: { has_next_page: false } })),
  deletePhotos: jest.fn(() => Promise.resolve(true)),
};

function install(nativeModules) {
  Object.assign(nativeModules, { RNCCameraRoll });
}

module.exports = { cameraRollPhone, install };
