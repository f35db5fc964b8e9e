const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/**
 * 32-bit FNV-1a over the UTF-16 code units of `text`, each unit XOR-ed in whole. For plain ASCII
 * this is the usual byte-wise FNV-1a.
 */
export function fnv1a32(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME);
  }
  return hash >>> 0;
}

/**
 * The notification id of a reminder key. Stable across runs, so a reminder planned again after a
 * change replaces its earlier self instead of showing twice. The top bit is cleared to keep the
 * id a non-negative 32-bit integer on Android.
 */
export function notificationIdForKey(key: string): number {
  return fnv1a32(key) & 0x7fffffff;
}
