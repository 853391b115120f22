interface RandomSource {
  getRandomValues(array: Uint8Array): Uint8Array;
}

/**
 * Cryptographically random bytes. On the phone react-native-get-random-values, installed at
 * the app's entry, supplies crypto.getRandomValues; Node has its own.
 */
export function randomBytes(length: number): Uint8Array {
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (source === undefined || typeof source.getRandomValues !== 'function') {
    throw new Error('no secure random source: react-native-get-random-values is not installed');
  }
  return source.getRandomValues(new Uint8Array(length));
}

export function randomHex(length: number): string {
  return Array.from(randomBytes(length), (b) => b.toString(16).padStart(2, '0')).join('');
}
