/** The page of the route "/detail": the running acceleration's figures come with the detail page. */
export default function Detail() {
  return <main data-testid="detail-page" className="h-full w-full" />;
}
