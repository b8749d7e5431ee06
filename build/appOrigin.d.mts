/**
 * Types the plain JavaScript origin checks, so that TypeScript code can import the settings list,
 * the native origin and the refusals.
 */
export const WEB_APP_SETTINGS: readonly string[];
export const NATIVE_APP_ORIGIN: string;
export function localAppOrigins(port: number, https?: boolean): string[];
export function webAppOriginRefusal(
  env: Record<string, string | undefined>,
  appOrigins: readonly string[],
): string | undefined;
export function refuseWebAppOnAppOrigin(
  env: Record<string, string | undefined>,
  appOrigins: readonly string[],
): void;
