/**
 * The native shell's settings, read by the Capacitor command line (`npx cap add android`,
 * `npx cap sync`; see README.md). The CLI is not a dependency here, so the shape is declared
 * locally instead of imported from it.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  /** The built web app that goes into the package. */
  webDir: string;
  /** Shown behind the web view until the page paints: the start picture's colour. */
  backgroundColor?: string;
  server?: { androidScheme?: 'http' | 'https'; iosScheme?: string; hostname?: string };
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.vexopro.app',
  appName: 'Vexopro',
  webDir: 'dist',
  backgroundColor: '#1babb9',
  // A secure origin, so WebCrypto (the store's sealed credentials) and IndexedDB work.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The services' calls go through the native HTTP stack: no CORS in the native shell.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
