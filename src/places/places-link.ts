/** The address parameter of the places screen that carries places sent from another phone. */
export const SENT_PLACES_PARAM = 'take';

/** The form of what a link carries: a later one is not read by this code, an earlier one no longer. */
const LINK_VERSION = 1;

/** Why a link's places cannot be read: it is not one of ours, spoilt on the way, or of a form this code does not read. */
export type LinkRefusal = 'not-ours' | 'damaged' | 'newer' | 'older';

/**
 * What a places link carries: the places file's text, compressed (deflate), in base64url after
 * its form's version ("1.eNq…"), so that it travels whole in an address's fragment.
 */
export async function linkPayload(text: string): Promise<string> {
  const packed = await through(new CompressionStream('deflate-raw'), new TextEncoder().encode(text));
  return `${LINK_VERSION}.${base64url(packed!)}`;
}

/** The places file's text a link's payload carries, or why it cannot be read; more than `limit` bytes of it is spoilt. */
export async function linkText(payload: string, limit = Infinity): Promise<string | LinkRefusal> {
  const match = /^(\d{1,4})\.([A-Za-z0-9_-]*)$/.exec(payload);
  if (!match) return 'not-ours';
  const version = Number(match[1]);
  if (version > LINK_VERSION) return 'newer';
  if (version < LINK_VERSION) return 'older';
  const packed = bytesOf(match[2]!);
  if (!packed) return 'damaged';
  try {
    const text = await through(new DecompressionStream('deflate-raw'), packed, limit);
    return text ? new TextDecoder('utf-8', { fatal: true }).decode(text) : 'damaged';
  } catch {
    return 'damaged';
  }
}

/** `bytes` through `stream`; undefined past `limit` bytes, read no further (a few bytes can unpack to gigabytes). */
async function through(stream: CompressionStream | DecompressionStream, bytes: Uint8Array<ArrayBuffer>, limit = Infinity): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const reader = new Blob([bytes]).stream().pipeThrough(stream).getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    length += part.value.length;
    if (length > limit) {
      await reader.cancel();
      return undefined;
    }
    parts.push(part.value);
  }
  const whole = new Uint8Array(length);
  parts.reduce((at, part) => (whole.set(part, at), at + part.length), 0);
  return whole;
}

function base64url(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument would overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function bytesOf(text: string): Uint8Array<ArrayBuffer> | undefined {
  // A length of 1 more than a multiple of 4 is no base64 at all: a link cut short.
  if (text.length % 4 === 1) return undefined;
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
