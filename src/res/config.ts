/**
 * Deployment settings, fixed at build time. Each is declared once, with its default, in
 * ./settings.ts; the build writes the values (a default where a setting is unset) into the app,
 * so the app carries the values and nothing else of the table. The services' defaults point at
 * dev-cloud on this machine so a plain `npm start` works without setup; a release build refuses them.
 */
const VALUES = __VEXOPRO_APP_SETTINGS__;

type Settings = typeof VALUES & { readonly umengChannel: 'normal'; readonly appVersion: string };

export const AppConfig: Settings = { ...VALUES, umengChannel: 'normal', appVersion: __APP_VERSION__ };
