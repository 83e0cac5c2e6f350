import { useSpring } from '@react-spring/web';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

const TAB_SPRING = { tension: 300, friction: 24 };

/**
 * The box that slides under the active tab. Its offset and width are measured against the tab
 * row, so a language whose words are wider moves it too; an unchanged measure starts no spring.
 */
export function useTabHighlight(row: RefObject<HTMLElement | null>, activeIndex: number, remeasureKey: unknown) {
  const [style, api] = useSpring(() => ({ x: 0, width: 0, config: TAB_SPRING }));
  const last = useRef<{ x: number; width: number } | null>(null);

  const moveTo = useCallback(
    (tab: HTMLElement | null | undefined) => {
      const box = row.current;
      if (!tab || !box) return;
      const target = { x: tab.getBoundingClientRect().left - box.getBoundingClientRect().left, width: tab.offsetWidth };
      if (last.current && last.current.x === target.x && last.current.width === target.width) return;
      // The first measure places the box where it belongs: the bar does not open with it growing
      // out of the row's left edge. Every later move springs.
      api.start({ ...target, immediate: last.current === null });
      last.current = target;
    },
    [api, row],
  );

  useEffect(() => {
    const activeTab = () => row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[activeIndex];
    const frame = requestAnimationFrame(() => moveTo(activeTab()));
    // A tab also changes its width when its font arrives after the first frame.
    const resized = new ResizeObserver(() => moveTo(activeTab()));
    for (const tab of row.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []) resized.observe(tab);
    return () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
    };
  }, [activeIndex, remeasureKey, moveTo, row]);

  return { style, moveTo };
}
