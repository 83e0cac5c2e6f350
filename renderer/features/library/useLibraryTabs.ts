import { useCallback, useRef, useState } from 'react';
import type { LibraryTabId } from './categories';

/**
 * The active tab and the scroll it starts: a chosen tab's section is brought up to the top of the
 * list. Scrolling by hand leaves the tab as it is.
 */
export function useLibraryTabs() {
  const [active, setActive] = useState<LibraryTabId>('hot');
  const list = useRef<HTMLDivElement>(null);
  const sections = useRef<Partial<Record<LibraryTabId, HTMLElement | null>>>({});

  const sectionRef = useCallback(
    (id: LibraryTabId) => (element: HTMLElement | null) => {
      sections.current[id] = element;
    },
    [],
  );

  const choose = useCallback((id: LibraryTabId) => {
    setActive(id);
    // The next frame, so the list is measured after the tab's own redraw.
    requestAnimationFrame(() => {
      const view = list.current;
      const section = sections.current[id];
      if (!view || !section) return;
      const distance = section.getBoundingClientRect().top - view.getBoundingClientRect().top;
      view.scrollTo({ top: view.scrollTop + distance, behavior: 'smooth' });
    });
  }, []);

  return { active, choose, list, sectionRef };
}
