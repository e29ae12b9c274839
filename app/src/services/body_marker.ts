/** No marker text is longer than this, blanks and quotes included: a longer body is an answer, read or not. */
const LONGEST_MARKER_BODY = 64;

/**
 * Whether an answer body is, as a whole, one of the server's marker texts: bare or as a JSON string, blanks
 * around it aside. The same words inside a record (a location that reads "Error" or "Session Expired.") are
 * data and never a marker, and a large answer is not searched through for them.
 */
export function isMarkerBody(body: string, markers: readonly string[]): boolean {
  if (body.length > LONGEST_MARKER_BODY) return false;
  const bare = body.trim();
  if (markers.includes(bare)) return true;
  if (!bare.startsWith('"')) return false;
  try {
    const decoded: unknown = JSON.parse(bare);
    return typeof decoded === 'string' && markers.includes(decoded.trim());
  } catch {
    // Not a JSON string, so not the quoted form of a marker.
    return false;
  }
}
