import { useEffect, type RefObject } from 'react';

/**
 * Closes an open popover on a mouse press outside both the popover and the button that opened
 * it. The press on the opener is left to the opener's own click, which toggles the popover.
 */
export function useOutsidePress(open: boolean, close: () => void, inside: RefObject<HTMLElement | null>[]): void {
  useEffect(() => {
    if (!open) return undefined;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (inside.some((ref) => ref.current?.contains(target))) return;
      close();
    };
    document.addEventListener('mousedown', onPress, true);
    return () => document.removeEventListener('mousedown', onPress, true);
    // The refs are stable; their elements are read at each press.
  }, [open, close]);
}
