import { Toaster } from 'sonner';

/** The page's one container of toasts: top centre, following the system theme, swiped up to dismiss. */
export function AppToaster() {
  return <Toaster position="top-center" theme="system" swipeDirections={['top']} />;
}
