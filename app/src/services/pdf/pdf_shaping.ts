import { jsPDF } from 'jspdf';

/**
 * jsPDF runs every text it draws or measures through its Arabic shaping, which leaves any other letter as it
 * is. The writer's texts hold no Arabic (pdf_text makes them safe for the font first), so the pass is left
 * out while a report is written: it cost a tenth of a long report's time, measuring each cell twice over.
 * Measuring looks the pass up on the library's shared API, drawing on the document's own event list.
 */
export function withoutArabicShaping<T>(doc: jsPDF, write: () => T): T {
  const shaping: unknown = Reflect.get(jsPDF.API, 'processArabic');
  for (const subscribers of Object.values(doc.internal.events.getTopics())) {
    for (const [token, [callback]] of Object.entries(subscribers)) {
      if (callback === shaping) doc.internal.events.unsubscribe(token);
    }
  }
  Reflect.deleteProperty(jsPDF.API, 'processArabic');
  try {
    return write();
  } finally {
    Reflect.set(jsPDF.API, 'processArabic', shaping);
  }
}
