/**
 * Types googleServicesProblems for TypeScript callers; an empty array means no problem was found.
 */
export declare function googleServicesProblems(
  env: Readonly<Record<string, string | undefined>>,
  path?: string,
): string[];
