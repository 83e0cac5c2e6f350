import type { CSSProperties, ReactNode } from 'react';
import { cn } from '../../lib/cn';

export interface WhiteGradientBorderProps {
  borderWidth?: number;
  radius?: number;
  /** Blur of what shows through the box, in pixels. */
  blur?: number;
  /** The border's paint, a CSS image. */
  gradient?: string;
  className?: string;
  contentClassName?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const WHITE_FADING_DOWN = 'linear-gradient(180deg, rgba(255,255,255,0.55) 0%, rgba(255,255,255,0.12) 45%, rgba(255,255,255,0) 100%)';

/**
 * A translucent box whose border is a gradient. The border is a layer masked to its outline, so the
 * inside stays see-through instead of showing the gradient under the content.
 */
export function WhiteGradientBorder({
  borderWidth = 1,
  radius = 20,
  blur = 100,
  gradient = WHITE_FADING_DOWN,
  className,
  contentClassName,
  style,
  children,
}: WhiteGradientBorderProps) {
  const outline: CSSProperties = {
    padding: borderWidth,
    borderRadius: radius,
    background: gradient,
    WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
    WebkitMaskComposite: 'xor',
  };
  return (
    <div
      className={cn('relative bg-white/[0.04]', className)}
      style={{ borderRadius: radius, padding: borderWidth, backdropFilter: `blur(${blur}px)`, ...style }}
    >
      <div className={cn('h-full w-full', contentClassName)}>{children}</div>
      <div aria-hidden className="pointer-events-none absolute inset-0" style={outline} />
    </div>
  );
}
