/**
 * Types the version helpers of appVersion.mjs for the TypeScript that imports them.
 */
export function buildNumber(version: string, options?: { release?: boolean }): number;
export function packageVersion(): string;
