/**
 * The report's Unicode font (Noto Sans with the Arabic letters of Noto Sans Arabic, subset and merged when
 * the app is built), as base64. A chunk of its own: only a report with text beyond Latin-1 loads it.
 */
export { default as unicodeFontData } from 'virtual:pdf-unicode-font';
