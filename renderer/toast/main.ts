import { readToastParams, renderToast } from './toastPage';

renderToast(document, readToastParams(window.location.search), {
  closeWindow: () => window.close(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
});
