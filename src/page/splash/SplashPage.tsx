import { useEffect } from 'react';
import { PageWidget } from '../../navigator';
import { ViewModelState, usePageState } from '../../base/state';
import { SplashViewModel } from './SplashViewModel';
import splashImage from '../../assets/images/ic_splash.png';

export class SplashPageState extends ViewModelState<SplashViewModel> {
  readonly typeName = 'SplashPageState';
  createViewModel() {
    return new SplashViewModel();
  }
}

function SplashView() {
  usePageState(() => new SplashPageState());
  useEffect(() => {
    // Marks the moment the picture is on screen, for the start-up benchmark.
    const img = new Image();
    img.onload = img.onerror = () => requestAnimationFrame(() => performance.mark('vx-splash-painted'));
    img.src = splashImage;
  }, []);
  return (
    <div
      role="img"
      aria-label="Vexopro"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${splashImage})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

export class SplashPage extends PageWidget {
  static readonly routeName = 'SplashPage';
  readonly routeName = SplashPage.routeName;
  build() {
    return <SplashView />;
  }
}
