import { saveAndOpenFile } from '../../platform/files';
import { MIME_PDF, REPORT_FILE_NAME } from './pdf_layout';

/**
 * Writes the bytes as "report.pdf" in the app's private directory (replacing the last report) and opens
 * it with the phone's viewer; in the browser it is a download. Fails with the platform's error.
 */
export function saveAndLaunchFile(
  bytes: Uint8Array,
  name = REPORT_FILE_NAME,
  mime = MIME_PDF,
): Promise<void> {
  return saveAndOpenFile(name, bytes, mime);
}
