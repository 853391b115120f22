import type ReactNativeBlobUtil from 'react-native-blob-util';
import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';

/** The library's calls the app's adapters use. */
export type BlobUtilModule = Pick<typeof ReactNativeBlobUtil, 'config' | 'fs'>;

/**
 * react-native-blob-util's HTTP client and file system, from their own files: the package's
 * index also loads its XMLHttpRequest, fetch and FileReader polyfills, a JSON stream parser
 * and its media-store and iOS helpers (about 30 KB of the bundle's JavaScript), none of which
 * the app runs.
 */
export const blobUtil: BlobUtilModule = { config, fs };
