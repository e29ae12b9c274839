import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The committed Android project, read as files: no Android build runs on this machine. */
export const appFolder = join(import.meta.dirname, '..');
export const androidApp = join(appFolder, 'android/app');
export const readAndroid = (path: string): string => readFileSync(join(androidApp, path), 'utf8');

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

/** Parses one committed XML file; a file that is not well-formed fails here, as it would fail the build. */
export function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readAndroid(path), 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${path} is not well-formed: ${error.textContent ?? ''}`);
  return doc;
}

export function only(doc: Document | Element, selector: string): Element {
  const found = doc.querySelectorAll(selector);
  if (found.length !== 1) throw new Error(`expected one <${selector}>, found ${found.length}`);
  return found[0];
}

export const android = (element: Element, name: string): string | null =>
  element.getAttributeNS(ANDROID_NS, name);

/** The environment of this process without its own build variables, so a child build sees only ours. */
export function cleanEnvironment(): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && !name.startsWith('KORVANE_')),
  );
}
