import { lazy, Suspense, useState, type ComponentType, type ReactNode, type Ref, type RefObject } from 'react';

export interface PopoverPanelProps {
  shown: boolean;
  /** The element the panel hangs under. */
  anchor: RefObject<HTMLElement | null>;
  height: number;
  label: string;
  className?: string;
  ref?: Ref<HTMLDivElement>;
  children: ReactNode;
}

type Content = ComponentType<Omit<PopoverPanelProps, 'shown'>>;

// The popover kit and the panels' spring are no part of the first frame: their module loads once
// the page is idle, so a first opening normally finds it ready and shows at once.
const loadContent = () => import('./PopoverPanelContent');
let loadedContent: Content | undefined;
const LazyContent = lazy(() => loadContent().then(({ PopoverPanelContent }) => ({ default: PopoverPanelContent })));

/** Loads the panels' module ahead of their first opening. */
export function preloadPopoverPanel(): Promise<void> {
  return loadContent().then(({ PopoverPanelContent }) => {
    loadedContent = PopoverPanelContent;
  });
}

/** Starts `preloadPopoverPanel` when the page is idle; returns its cancel. */
export function preloadPopoverPanelWhenIdle(): () => void {
  const start = () => void preloadPopoverPanel().catch((error: unknown) => console.warn('[TitleBar] popover module failed to load:', error));
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(start);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(start, 0);
  return () => clearTimeout(timer);
}

/** A popover under a title-bar button, drawn only while shown. Clicks inside stay inside. */
export function PopoverPanel({ shown, ...panel }: PopoverPanelProps) {
  return shown ? <ShownPanel {...panel} /> : null;
}

function ShownPanel(panel: Omit<PopoverPanelProps, 'shown'>) {
  // Decided once per opening, so a module that arrives while the panel is open does not remount it.
  const [Loaded] = useState(() => loadedContent);
  return Loaded ? (
    <Loaded {...panel} />
  ) : (
    <Suspense fallback={null}>
      <LazyContent {...panel} />
    </Suspense>
  );
}
