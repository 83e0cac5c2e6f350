/*
 * Draws two advertisement tiles from the configuration, each a button that opens its link through
 * the shell actions. A tile keeps its place and size even when its record, picture or link is
 * absent.
 */
import { useShellActions } from '../../hooks/useShellActions';
import { cn } from '../../lib/cn';
import type { AdTile as AdTileRecord, ClientConfig } from '../../stores';

function AdTile({ tile, position }: { tile?: AdTileRecord; position: '1' | '2' }) {
  const { openExternalLink } = useShellActions();
  // An absent tile and an empty link are both falsy here, and either one disables the button and
  // dims it.
  const url = tile?.url;
  return (
    <button
      type="button"
      data-testid={`library-ad-${position}`}
      disabled={!url}
      onClick={() => url && void openExternalLink(url)}
      className={cn(
        'h-[97px] w-[384px] overflow-hidden rounded-[10px] bg-[linear-gradient(135deg,rgba(255,160,28,0.25)_0%,rgba(11,24,32,0.6)_100%)]',
        url ? 'cursor-pointer transition-[filter] hover:brightness-110' : 'cursor-default opacity-60',
      )}
    >
      {tile?.image && <img src={tile.image} alt="" draggable={false} className="h-full w-full object-cover" />}
    </button>
  );
}

/** The two advertisement tiles beside the carousel; one without a link is dimmed and does nothing. */
export function AdTiles({ ads }: { ads: ClientConfig['ads'] }) {
  // The record is keyed by the texts '1' and '2'; without `ads` both tiles are still drawn,
  // disabled.
  return (
    <div className="flex flex-col gap-[16px]">
      <AdTile tile={ads?.['1']} position="1" />
      <AdTile tile={ads?.['2']} position="2" />
    </div>
  );
}
