const MAX_LENGTH = 2048;
const MAX_LAYERS = 5;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function isOwnPath(value: string): boolean {
  return (
    value.startsWith('/') &&
    !value.startsWith('//') &&
    !value.includes('\\') &&
    !CONTROL.test(value)
  );
}

/**
 * The hand-off's `next` as a Location on this site, or null when it could lead elsewhere.
 * Every layer of percent-encoding is checked, so an encoded "//" or "\" is refused too.
 */
export function safeNextPath(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_LENGTH) return null;
  let layer = value;
  for (let i = 0; i < MAX_LAYERS; i++) {
    if (!isOwnPath(layer)) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(layer);
    } catch {
      return null;
    }
    if (decoded === layer) return value.replace(/[^\x21-\x7e]/gu, (ch) => encodeURIComponent(ch));
    layer = decoded;
  }
  return null;
}
