/** A random UUID v4 from the platform's generator, or null where it has none. */
export function randomUuid(): string | null {
  try {
    const crypto = globalThis.crypto;
    if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    if (crypto && typeof crypto.getRandomValues === 'function') {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      bytes[6] = (bytes[6] & 0x0f) | 0x40;
      bytes[8] = (bytes[8] & 0x3f) | 0x80;
      const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
      return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    }
  } catch {
    // no usable random source
  }
  return null;
}

/**
 * A random UUID v4 for a new record: the platform's, or where it has no generator one of the same
 * form from `Math.random` (ids need to be distinct, not secret).
 */
export function newUuid(platformUuid: () => string | null = randomUuid): string {
  const fromPlatform = platformUuid();
  if (fromPlatform) return fromPlatform;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (mark) => {
    const nibble = Math.floor(Math.random() * 16);
    return (mark === 'x' ? nibble : (nibble & 0x3) | 0x8).toString(16);
  });
}
