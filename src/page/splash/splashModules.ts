import { LazyModule } from '../../utils/LazyModule';

// The later pages are fetched while the picture shows, so the first screen carries only itself.
// Declared with the first screen, so the offline store keeps them with it.
export const loginPage = new LazyModule(() => import('../login/LoginPage'));
export const homePage = new LazyModule(() => import('../home/HomePage'));
/** The start page's work (set-up, version check, the decision): its code comes beside the picture. */
export const splashStart = new LazyModule(() => import('./SplashPageState'));

/** When the next code did not arrive, how long the start page waits before it asks again. */
export const SPLASH_LOAD_RETRY_MS = 3000;
