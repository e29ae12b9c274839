import { jsPDF } from 'jspdf';
import type { Shaping } from './pdf_text';

function isShaping(value: unknown): value is Shaping {
  return typeof value === 'function';
}

/**
 * jsPDF runs every text it draws or measures through its Arabic shaping, which leaves any other letter as it
 * is. Most of a report's texts hold no Arabic, and the pass cost a tenth of a long report's time, measuring
 * each cell twice over; so it is left out while a report is written, and `write` receives it to shape the
 * texts that need it, once each. Measuring looks the pass up on the library's shared API, drawing on the
 * document's own event list.
 */
export function withoutArabicShaping<T>(doc: jsPDF, write: (shape: Shaping) => T): T {
  const shaping: unknown = Reflect.get(jsPDF.API, 'processArabic');
  for (const subscribers of Object.values(doc.internal.events.getTopics())) {
    for (const [token, [callback]] of Object.entries(subscribers)) {
      if (callback === shaping) doc.internal.events.unsubscribe(token);
    }
  }
  Reflect.deleteProperty(jsPDF.API, 'processArabic');
  const shape: Shaping = (text) => {
    const shaped: unknown = isShaping(shaping) ? shaping(text) : text;
    return typeof shaped === 'string' ? shaped : text;
  };
  try {
    return write(shape);
  } finally {
    Reflect.set(jsPDF.API, 'processArabic', shaping);
  }
}
