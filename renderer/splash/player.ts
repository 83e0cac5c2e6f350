// The SVG-only build: the splash needs no canvas or HTML renderer and no expressions.
import lottie from 'lottie-web/build/player/lottie_light';
import type { SplashPlayer } from './splashPage';

declare global {
  interface Window {
    lottie?: SplashPlayer;
  }
}

window.lottie = lottie;
