/**
 * Types the two setup checks of ensure.mjs for TypeScript callers.
 */
export function ensurePackages(): void;
export function ensureBrowser(): boolean;
