import { Capacitor } from '@capacitor/core';

/** How long the browser keeps a downloaded file's object address alive. */
const OBJECT_URL_LIFETIME_MS = 60_000;
/**
 * The folder of the app's private data directory that saved files go to on the phone. The file opener's
 * provider shares exactly this folder with the viewer (android/app/src/main/res/xml/file_paths.xml).
 */
export const NATIVE_FILES_FOLDER = 'reports';
/** Bytes per chunk when turning a file into base64 (keeps the argument list of fromCharCode small). */
const BASE64_CHUNK = 0x8000;

/**
 * Saves a file and opens it with the phone's viewer. On Android it is written into a folder of the app's
 * private data directory (replacing an earlier file of that name) and handed to the viewer through the
 * file opener; in the browser it is offered as a download.
 */
export async function saveAndOpenFile(name: string, bytes: Uint8Array, mime: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor-community/file-opener'),
    ]);
    const written = await Filesystem.writeFile({
      path: `${NATIVE_FILES_FOLDER}/${name}`,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    await FileOpener.open({ filePath: written.uri, contentType: mime });
    return;
  }
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mime }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}
