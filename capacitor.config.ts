/**
 * The native projects' settings, read by Capacitor's command line (`npm run native:sync`). The
 * web apps' hosts come from the same build settings the app reads, so set the VEXOPRO_* variables
 * alike for the build and the sync (the script runs both in one environment).
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { webAppHosts } from './build/contentSecurityPolicy';
import { cleartextHosts } from './build/nativeNetwork';

// A debug build may frame http:// web apps from the https page (Android calls them mixed content);
// which hosts plain HTTP may reach at all is the network security configuration's to say.
const cleartext = cleartextHosts(process.env).length > 0;

const config: CapacitorConfig = {
  appId: 'com.vexopro.app',
  appName: 'Vexopro',
  webDir: 'dist',
  /** Shown behind the web view until the page paints: the start picture's colour. */
  backgroundColor: '#1babb9',
  server: {
    // A secure origin, so WebCrypto (the store's sealed credentials) and IndexedDB work.
    androidScheme: 'https',
    // The workbench, report and agreement pages load in frames of the app's web view; any other
    // host a frame goes to is handed to the system (Android opens it in the browser).
    allowNavigation: webAppHosts(process.env),
  },
  android: { allowMixedContent: cleartext },
  ios: { contentInset: 'never' },
  plugins: {
    // The services' calls go through the native HTTP stack: no CORS in the native shell.
    CapacitorHttp: { enabled: true },
    // Light icons over the start picture from the first frame, on the status and the navigation
    // bar (MainActivity lays the window edge to edge in the same style); the start page then
    // lays the web view under a transparent bar.
    StatusBar: { style: 'DARK', overlaysWebView: true },
    SystemBars: { style: 'DARK' },
  },
};

export default config;
