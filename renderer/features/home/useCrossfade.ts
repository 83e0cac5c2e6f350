import { useCallback, useEffect, useRef, useState } from 'react';

/** Loads a picture off screen; done when it has loaded or has been decoded, whichever comes first. */
export function loadPicture(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`picture failed to load: ${address}`));
    image.src = address;
    image.decode?.().then(resolve, () => undefined);
  });
}

export interface CrossfadeLayers {
  pictures: [string, string];
  active: 0 | 1;
  show: (address?: string | null) => void;
}

/**
 * Two layers that take turns: a new picture goes into the hidden layer once it has loaded, and then
 * becomes the active one. Every call supersedes the earlier ones, so a slow picture asked for first
 * never replaces one asked for later.
 */
export function useCrossfade(initial: string, load: (address: string) => Promise<void> = loadPicture): CrossfadeLayers {
  const [layers, setLayers] = useState<{ pictures: [string, string]; active: 0 | 1 }>({ pictures: [initial, initial], active: 0 });
  const current = useRef(layers);
  current.current = layers;
  const request = useRef(0);

  useEffect(
    () => () => {
      request.current += 1;
    },
    [],
  );

  const show = useCallback(
    (address?: string | null) => {
      const ticket = ++request.current;
      const target = address || initial;
      const { pictures, active } = current.current;
      if (!target || pictures[active] === target) return;
      load(target).then(
        () => {
          if (ticket !== request.current) return;
          setLayers(({ pictures: shown, active: was }) => {
            const next: 0 | 1 = was === 0 ? 1 : 0;
            const replaced: [string, string] = [...shown];
            replaced[next] = target;
            return { pictures: replaced, active: next };
          });
        },
        () => undefined,
      );
    },
    [initial, load],
  );

  return { ...layers, show };
}
