import useEmblaCarousel from 'embla-carousel-react';
import { useShellActions } from '../../hooks/useShellActions';
import type { Banner } from '../../stores';

/** Moved only by dragging: it never advances by itself. */
const CAROUSEL_OPTIONS = { loop: true } as const;

const BOX = 'h-[210px] w-[780px] shrink-0 overflow-hidden rounded-[10px] bg-black/25';

/** The configuration's banners, one a slide, looping; a click opens the banner's link in the system browser. */
export function BannerCarousel({ banners }: { banners?: readonly Banner[] }) {
  const [viewport] = useEmblaCarousel(CAROUSEL_OPTIONS);
  const { openExternalLink } = useShellActions();
  if (!banners || banners.length === 0) return <div data-testid="library-banners" className={BOX} />;
  return (
    <div data-testid="library-banners" ref={viewport} className={BOX}>
      <div className="flex h-full touch-pan-y">
        {banners.map((banner, index) => (
          <button
            key={`${index}-${banner.url}`}
            type="button"
            data-testid="library-banner"
            className="h-full min-w-0 flex-[0_0_100%]"
            onClick={() => void openExternalLink(banner.url)}
          >
            {/* The first banner shows at once; the others load as they are dragged into view. */}
            <img src={banner.image} alt="" draggable={false} loading={index === 0 ? 'eager' : 'lazy'} className="h-full w-full object-cover" />
          </button>
        ))}
      </div>
    </div>
  );
}
