import { useImperativeHandle, type Ref } from 'react';
import { cn } from '../../lib/cn';
import { useCrossfade } from './useCrossfade';

export interface BackgroundCrossfadeHandle {
  /** Shows the picture, or the initial one when none is given. */
  show: (address?: string | null) => void;
}

/** The full-window background; a new picture fades in over 500 ms while the old one fades out. */
export function BackgroundCrossfade({ initial, ref }: { initial: string; ref?: Ref<BackgroundCrossfadeHandle> }) {
  const { pictures, active, show } = useCrossfade(initial);
  useImperativeHandle(ref, () => ({ show }), [show]);
  return (
    <div className="absolute inset-0" aria-hidden>
      {pictures.map((picture, index) => (
        <div
          key={index}
          data-testid="background-layer"
          data-active={index === active}
          className={cn('absolute inset-0 bg-cover bg-center transition-opacity duration-500', index === active ? 'opacity-100' : 'opacity-0')}
          style={{ backgroundImage: `url("${picture}")` }}
        />
      ))}
    </div>
  );
}
