/** The line dialog's frame; its routes and speed test come with the line dialog. */
export default function LineDialog() {
  return <div role="dialog" aria-modal="true" data-testid="line-dialog" />;
}
