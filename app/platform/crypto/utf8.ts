// UTF-8 both ways. Decoding is fatal: a malformed sequence raises instead of turning into
// replacement characters, so a corrupted answer is told apart from a real one.
import { CipherError } from './types';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Throws CipherError (kind "utf8") on malformed bytes. */
export function utf8Decode(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new CipherError(`malformed UTF-8 (${String(error)})`, 'utf8');
  }
}
