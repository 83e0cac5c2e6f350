import { installSplashPage } from './splashPage';

installSplashPage({
  globals: window,
  document,
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  console,
});
