import type { CSSProperties } from 'react';

/** Active pictures are orange, idle ones white. */
export const tintOf = (active: boolean): string => (active ? 'rgb(255, 160, 28)' : 'rgb(255, 255, 255)');

/** A picture used as a mask over one colour, so one drawing serves both the idle and the active look. */
export function maskStyle(src: string, color: string): CSSProperties {
  // Chromium 108 knows only the prefixed mask properties.
  return {
    backgroundColor: color,
    WebkitMaskImage: `url("${src}")`,
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    WebkitMaskSize: 'contain',
  };
}

export function MaskIcon({ src, active }: { src: string; active: boolean }) {
  return <span aria-hidden className="block h-[20px] w-[20px] shrink-0" style={maskStyle(src, tintOf(active))} />;
}
