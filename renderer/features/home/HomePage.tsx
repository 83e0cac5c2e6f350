/** The page of the route "/"; its title bar, user card, strip and library come with the home screen. */
export function HomePage() {
  return <main data-testid="home-page" className="h-full w-full" />;
}
