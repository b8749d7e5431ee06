import { useEffect, useState } from 'react';
import { MyNavigator, PageWidget } from '../../navigator';
import { StartBackdrop } from '../../view/StartBackdrop';
import { splashStart } from './splashModules';
import { SPLASH_LOAD_RETRY_MS } from './splashTiming';
import splashImage from '../../assets/images/ic_splash.webp';
import splashFallback from '../../assets/images/ic_splash.png';

type StartModule = typeof import('./SplashPageState');

// The start's work is asked for as this code runs, before the picture's first drawing (its files
// are on their way already: see startAhead.ts).
splashStart.prefetch();

/**
 * The start page's work, once its code is there. The picture has nothing to tap: when the code
 * does not arrive, the failure is shown and the page asks again a little later, until it comes.
 */
function useSplashStart(): StartModule | undefined {
  const [start, setStart] = useState(() => splashStart.ready);
  useEffect(() => {
    if (start) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      void splashStart
        .open((m) => {
          if (live) setStart(m);
        })
        .then((opened) => {
          if (!opened && live) retry = setTimeout(attempt, SPLASH_LOAD_RETRY_MS);
        });
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [start]);
  return start;
}

function SplashView() {
  const start = useSplashStart();
  const Work = start?.SplashWork;
  useEffect(() => {
    StartBackdrop.hold();
    return () => StartBackdrop.release(MyNavigator.duration);
  }, []);
  return (
    <main style={{ position: 'absolute', inset: 0 }}>
      {Work && <Work />}
      {/* The picture is the page's heading: it names the app, and the page shows no text. */}
      <h1 style={{ margin: 0 }}>
        <span
          role="img"
          aria-label="Vexopro"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `image-set(url(${splashImage}) type('image/webp'), url(${splashFallback}) type('image/png'))`,
            backgroundSize: 'cover',
            // At its foot, as the first paint in index.html: a squatter screen loses sky, never the tagline.
            backgroundPosition: 'center bottom',
          }}
        />
      </h1>
    </main>
  );
}

/** The first page: the picture while the app sets itself up and decides where to go. */
export class SplashPage extends PageWidget {
  build() {
    return <SplashView />;
  }
}
