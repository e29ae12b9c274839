/**
 * Types for measuring the app's first load: sizes in bytes for each script and stylesheet, with
 * totals by kind.
 */
export interface LoadedFile {
  readonly file: string;
  readonly kind: 'js' | 'css';
  readonly raw: number;
  readonly gzip: number;
}

export interface InitialLoad {
  readonly files: readonly LoadedFile[];
  readonly jsRaw: number;
  readonly jsGzip: number;
  readonly cssGzip: number;
}

export const DEFAULT_DIST: string;
export const INITIAL_JS_BUDGET_BYTES: number;
/**
 * Undefined means `dist` has no index.html; one without a module script rejects instead.
 */
export function initialLoad(dist?: string): Promise<InitialLoad | undefined>;
