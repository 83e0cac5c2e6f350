import { useState } from 'react';

/**
 * True from the first time `open` is. A lazily loaded overlay mounts then and stays mounted, so it
 * keeps its closing spring and its state between openings, and costs nothing before.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
