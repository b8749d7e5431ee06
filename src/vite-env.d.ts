/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True in test builds only: the test seam and src/testing/ are in them. */
declare const __VEXOPRO_TESTING__: boolean;

// `import.meta.env` has only the keys declared here: a misspelt or undeclared setting fails the
// type check.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown;
}

/** The settings of src/res/settings.ts; the build fills in each default, so each is a string. */
type VexoproSettings = { readonly [N in import('./res/settings').AppSettingName]: string };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the settings' keys, merged in
interface ImportMetaEnv extends VexoproSettings {}
