import { useId, useMemo, type CSSProperties } from 'react';
import { cn } from '../lib/cn';

/**
 * One of the page's own SVG pictures, drawn as part of the page. As an <img>, each SVG picture is
 * a document of its own that is parsed, laid out and drawn apart, and a few of them on the first
 * frame cost it about as much as the rest of the title bar. The markup comes from a file of this
 * build (a `?raw` import), never from outside, and fills the element's box as an <img> would.
 */
export function InlinePicture({ markup, className, style }: { markup: string; className?: string; style?: CSSProperties }) {
  // In the page one id names one element: each drawing gets ids of its own, so that two pictures,
  // or two copies of one, never paint with each other's gradients.
  const prefix = `picture-${useId().replace(/[^\w-]/g, '')}-`;
  const own = useMemo(() => markup.replace(/(?<=\s)id="([^"]+)"/g, `id="${prefix}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`), [markup, prefix]);
  return <span aria-hidden className={cn('block [&>svg]:h-full [&>svg]:w-full', className)} style={style} dangerouslySetInnerHTML={{ __html: own }} />;
}
