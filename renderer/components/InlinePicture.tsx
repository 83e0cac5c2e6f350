import { cn } from '../lib/cn';

/**
 * One of the page's own SVG pictures, drawn as part of the page. As an <img>, each SVG picture is
 * a document of its own that is parsed, laid out and drawn apart, and the title bar's few pictures
 * then cost its first frame about as much as the rest of the bar. The markup comes from a file of
 * this build (a `?raw` import), never from outside, and fills the element's box as an <img> would.
 * Pictures drawn together need ids of their own inside their markup.
 */
export function InlinePicture({ markup, className }: { markup: string; className?: string }) {
  return <span aria-hidden className={cn('block [&>svg]:h-full [&>svg]:w-full', className)} dangerouslySetInnerHTML={{ __html: markup }} />;
}
