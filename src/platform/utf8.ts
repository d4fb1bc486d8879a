// Hermes has TextEncoder but not always TextDecoder.

export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let out = '';
  // Each code unit becomes one argument of String.fromCharCode, and engines limit how many a call
  // may take, so long texts are turned into strings piece by piece.
  const CHUNK = 0x8000;
  const codes: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const b0 = bytes[i++]!;
    let code: number;
    // The first byte tells the length of the sequence, and each following byte adds six bits. For
    // Ó, the bytes 0xC3 0x93 give (0x03 << 6) | 0x13 = 0xD3.
    if (b0 < 0x80) code = b0;
    else if (b0 < 0xe0) code = ((b0 & 0x1f) << 6) | (bytes[i++]! & 0x3f);
    else if (b0 < 0xf0) code = ((b0 & 0x0f) << 12) | ((bytes[i++]! & 0x3f) << 6) | (bytes[i++]! & 0x3f);
    else {
      code = ((b0 & 0x07) << 18) | ((bytes[i++]! & 0x3f) << 12) | ((bytes[i++]! & 0x3f) << 6) | (bytes[i++]! & 0x3f);
    }
    // Above 0xFFFF a character needs two UTF-16 units. For 🙂, 0x1F642 less 0x10000 is 0xF642,
    // which splits into 0xD83D and 0xDE42.
    if (code > 0xffff) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else codes.push(code);
    // splice(0) hands over the collected units and empties the array in one step.
    if (codes.length >= CHUNK) out += String.fromCharCode(...codes.splice(0));
  }
  return out + String.fromCharCode(...codes);
}

type NativeBase64 = {
  toBase64?: () => string;
};
type BufferLike = {
  from(
    data: ArrayBufferLike | string,
    offsetOrEncoding?: number | string,
    length?: number,
  ): Uint8Array & {
    toString(encoding: string): string;
  };
};

// The runtime's own base64 where it has one (browsers: Uint8Array#toBase64, Node: Buffer), else btoa/atob.
const nodeBuffer = (globalThis as { Buffer?: BufferLike }).Buffer;

export function toBase64(bytes: Uint8Array): string {
  const native = bytes as Uint8Array & NativeBase64;
  if (typeof native.toBase64 === 'function') return native.toBase64();
  // Offset and length matter: the view may cover only part of its buffer.
  if (nodeBuffer) return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let binary = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const fromNative = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (typeof fromNative === 'function') return fromNative(text);
  // Copied into a plain Uint8Array with a buffer of its own, since a Buffer may be a slice of a
  // shared pool.
  if (nodeBuffer) return new Uint8Array(nodeBuffer.from(text, 'base64'));
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
