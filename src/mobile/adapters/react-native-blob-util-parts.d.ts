// The two files of react-native-blob-util the app imports on their own (see
// blob-util-parts.ts), typed as the package's index types them.
declare module 'react-native-blob-util/fetch' {
  import type ReactNativeBlobUtil from 'react-native-blob-util';

  export const config: (typeof ReactNativeBlobUtil)['config'];
}

declare module 'react-native-blob-util/fs' {
  import type ReactNativeBlobUtil from 'react-native-blob-util';

  const fs: (typeof ReactNativeBlobUtil)['fs'];
  export default fs;
}
