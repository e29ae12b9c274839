/** Reads one cloud document once (no listener). */
export interface CloudDocumentReader {
  /** The document's fields, or undefined when it does not exist; rejects when it cannot be read. */
  readDocument(collection: string, id: string): Promise<Record<string, unknown> | undefined>;
}

/** A cloud read that got no usable answer. */
export class CloudReadError extends Error {
  override readonly name = 'CloudReadError';
}
