/** What the toast page draws, all from its query; absent fields are empty. */
export interface ToastParams {
  title: string;
  body: string;
  icon: string;
  logo: string;
  closeIcon: string;
  durationMs: number;
}

export const DEFAULT_DURATION_MS = 3000;

/** A grey cross of two diagonal lines, 16 × 16, for when no close image is given. */
export const BUILT_IN_CLOSE_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">' +
      '<path d="M4 4L12 12M12 4L4 12" stroke="#999" stroke-width="1.6" stroke-linecap="round"/></svg>',
  );

/** A duration that is not a number, or not positive, closes the toast at once. */
export function readToastParams(search: string): ToastParams {
  const query = new URLSearchParams(search);
  const text = (name: string) => query.get(name) ?? '';
  const rawDuration = text('durationMs');
  const duration = rawDuration === '' ? DEFAULT_DURATION_MS : Number(rawDuration);
  return {
    title: text('title'),
    body: text('body'),
    icon: text('icon'),
    logo: text('logo'),
    closeIcon: text('closeIcon'),
    durationMs: Number.isFinite(duration) && duration > 0 ? duration : 0,
  };
}

export interface ToastPageEnv {
  closeWindow(): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

function hide(img: HTMLImageElement): void {
  img.style.display = 'none';
}

/** An image the page may not load (a web address) is hidden rather than drawn as a broken frame. */
function showImage(img: HTMLImageElement | null, src: string): void {
  if (!img) return;
  if (src === '') {
    hide(img);
    return;
  }
  img.addEventListener('error', () => hide(img));
  img.src = src;
}

/** Fills the page's elements; service text goes in as text, never as markup. */
export function renderToast(doc: Document, params: ToastParams, env: ToastPageEnv): void {
  const title = doc.getElementById('title');
  if (title) title.textContent = params.title;
  const text = doc.getElementById('text');
  if (text) text.textContent = params.body;

  showImage(doc.getElementById('icon') as HTMLImageElement | null, params.icon);
  showImage(doc.getElementById('logo') as HTMLImageElement | null, params.logo || params.icon);
  const close = doc.getElementById('close') as HTMLImageElement | null;
  showImage(close, params.closeIcon || BUILT_IN_CLOSE_ICON);
  close?.addEventListener('click', () => env.closeWindow());

  env.setTimeout(() => env.closeWindow(), params.durationMs);
}
