/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True in test builds only: the test seam and src/testing/ are in them. */
declare const __VEXOPRO_TESTING__: boolean;

// `import.meta.env` has only the keys declared here: a misspelt or undeclared setting fails the
// type check.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown;
}

/** The app's settings by their names in the app, from src/res/settings.ts (read through AppConfig). */
declare const __VEXOPRO_APP_SETTINGS__: {
  readonly [K in import('./res/settings').AppSettingKey]: string;
};

/** The settings of src/res/settings.ts; the build fills in each default, so each is a string. */
type VexoproSettings = { readonly [N in import('./res/settings').AppSettingName]: string };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the settings' keys, merged in
interface ImportMetaEnv extends VexoproSettings {}
