import { LazyModule } from '../../utils/LazyModule';

/** The start page's work (set-up, version check, the decision): its code comes beside the picture. */
export const splashStart = new LazyModule(() => import('./SplashPageState'));
