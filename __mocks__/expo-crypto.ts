// Node's own AES-GCM in place of the native module, behind expo-crypto's API as the app calls it.
import { createCipheriv, createDecipheriv, randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

/**
 * Key lengths in bits, so generate divides by 8: AES256 gives 32 random bytes.
 */
export enum AESKeySize {
  AES128 = 128,
  AES192 = 192,
  AES256 = 256,
}

type BinaryInput = string | Uint8Array | ArrayBuffer;

/**
 * Strings are read as base64, not as text. A view keeps its own offset and length, so a slice of a
 * larger buffer yields only its bytes; binary input shares memory with the result.
 */
function bytesOf(input: BinaryInput): Buffer {
  if (typeof input === 'string') return Buffer.from(input, 'base64');
  if (input instanceof ArrayBuffer) return Buffer.from(input);
  return Buffer.from(input.buffer, input.byteOffset, input.byteLength);
}

export class AESEncryptionKey {
  private constructor(readonly raw: Buffer) {}

  static async generate(size: AESKeySize = AESKeySize.AES256): Promise<AESEncryptionKey> {
    return new AESEncryptionKey(randomBytes(size / 8));
  }

  static async import(input: BinaryInput, encoding?: 'hex' | 'base64'): Promise<AESEncryptionKey> {
    // Key strings default to hex here, unlike the base64 that bytesOf assumes.
    const raw = typeof input === 'string' ? Buffer.from(input, encoding ?? 'hex') : bytesOf(input);
    // Node's hex decoding stops at the first bad character, so a malformed key usually comes out
    // short and is rejected here.
    if (![16, 24, 32].includes(raw.length)) throw new Error('Invalid AES key size');
    return new AESEncryptionKey(raw);
  }

  get size(): AESKeySize {
    return (this.raw.length * 8) as AESKeySize;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(this.raw);
  }

  async encoded(encoding: 'hex' | 'base64'): Promise<string> {
    return this.raw.toString(encoding);
  }
}

/**
 * Sealed bytes are laid out as IV, ciphertext, tag; parts cuts them by these two lengths.
 */
const ivLength = 12;
const tagLength = 16;

export class AESSealedData {
  private constructor(private readonly _combined: Buffer) {}

  static fromCombined(combined: BinaryInput): AESSealedData {
    // The outer Buffer.from copies, so later changes to the caller's array don't reach the sealed
    // data.
    return new AESSealedData(Buffer.from(bytesOf(combined)));
  }

  static fromParts(iv: BinaryInput, ciphertext: BinaryInput, tag: BinaryInput): AESSealedData {
    return new AESSealedData(Buffer.concat([bytesOf(iv), bytesOf(ciphertext), bytesOf(tag)]));
  }

  async combined(encoding: 'bytes' | 'base64' = 'bytes'): Promise<Uint8Array | string> {
    return encoding === 'base64' ? this._combined.toString('base64') : new Uint8Array(this._combined);
  }

  /** @internal */
  get parts(): { iv: Buffer; ciphertext: Buffer; tag: Buffer } {
    // For 5 bytes of plaintext the total is 33: IV 0 to 12, ciphertext 12 to 17, tag 17 to 33.
    const c = this._combined;
    return { iv: c.subarray(0, ivLength), ciphertext: c.subarray(ivLength, c.length - tagLength), tag: c.subarray(c.length - tagLength) };
  }
}

function algorithmOf(key: AESEncryptionKey): 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm' {
  return `aes-${key.size}-gcm` as 'aes-256-gcm';
}

export async function aesEncryptAsync(
  plaintext: BinaryInput,
  key: AESEncryptionKey,
  options: { additionalData?: BinaryInput } = {},
): Promise<AESSealedData> {
  // A new IV for each call: GCM loses its protection when one key repeats an IV.
  const iv = randomBytes(ivLength);
  const cipher = createCipheriv(algorithmOf(key), key.raw, iv, { authTagLength: tagLength });
  // Additional data is authenticated but not stored in the result, so decryption must be given the
  // same bytes.
  if (options.additionalData !== undefined) cipher.setAAD(bytesOf(options.additionalData));
  const ciphertext = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
  // Node gives the tag only after final() has run.
  return AESSealedData.fromParts(iv, ciphertext, cipher.getAuthTag());
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { additionalData?: BinaryInput; output?: 'bytes' | 'base64' } = {},
): Promise<Uint8Array | string> {
  const { iv, ciphertext, tag } = sealed.parts;
  const decipher = createDecipheriv(algorithmOf(key), key.raw, iv, { authTagLength: tagLength });
  if (options.additionalData !== undefined) decipher.setAAD(bytesOf(options.additionalData));
  // The tag must be set before final(), which throws when key, additional data or ciphertext don't
  // match it; the promise then rejects and no plaintext is returned.
  decipher.setAuthTag(tag);
  const opened = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
  return options.output === 'base64' ? opened.toString('base64') : new Uint8Array(opened);
}

export function randomUUID(): string {
  return nodeRandomUUID();
}

export function getRandomBytes(count: number): Uint8Array {
  return new Uint8Array(randomBytes(count));
}
