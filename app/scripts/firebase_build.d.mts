/**
 * Types the Firebase build check for TypeScript callers: one function lists the settings missing
 * from `env`, the other throws.
 */
export declare const FIREBASE_SETTINGS: readonly { readonly name: string; readonly required: boolean }[];
export declare const SERVICE_SETTINGS: readonly string[];
export declare function missingFirebaseBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
): string[];
export declare function assertFirebaseBuildSettings(env: Readonly<Record<string, string | undefined>>): void;
