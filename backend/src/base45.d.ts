/**
 * Types the base45 package: encode returns text, decode a Buffer.
 */
declare module 'base45' {
  export function encode(input: Uint8Array | string): string;
  export function decode(input: string): Buffer;
}
