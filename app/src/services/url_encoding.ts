const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Percent-encodes a value for an address as UTF-8: letters, digits and "-._~" stay, everything else
 * (a blank included) becomes "%XX" per byte. Stricter than `encodeURIComponent`, which leaves
 * "!'()*" alone.
 */
export function percentEncode(value: string): string {
  let out = '';
  for (const char of value) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char))
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
