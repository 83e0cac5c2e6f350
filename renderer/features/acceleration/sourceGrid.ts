import { pageStore } from '../../stores';
import type { AccelerationSource } from './records';

/** Closes the overlay a start came from; true when the source names one. */
export function closeSourceGrid(source: AccelerationSource): boolean {
  const page = pageStore.getState();
  switch (source) {
    case 'search':
      page.setSearchSpringGrid(false);
      return true;
    case 'more':
      page.closeMoreGameSpringGrid();
      return true;
    case 'my':
      page.setMyGameSpringGrid(false);
      return true;
    default:
      return false;
  }
}

/** Lets a closed overlay leave the screen before the engine calls take the page's attention. */
export const afterOverlayClose = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
