import { useAfterLoginInit, useManualUpdateCheck } from '../session';

/** The page of the route "/"; its title bar, user card, strip and library come with the home screen. */
export function HomePage() {
  // The manual-update check goes first, so its call is the first after the start-up gate.
  useManualUpdateCheck();
  useAfterLoginInit({ initializeK1: true });
  return <main data-testid="home-page" className="h-full w-full" />;
}
