/** The Unicode font the build makes for the PDF reports (app/vite/pdf_font.ts), as base64. */
declare module 'virtual:pdf-unicode-font' {
  const base64: string;
  export default base64;
}
