/**
 * Types the Chromium unpacker: what chromium108Paths returns can be passed straight to
 * chromium108, which resolves to the executable's path.
 */
export interface Chromium108Build {
  size: number;
  sha256: string;
}

export const CHROMIUM_108: Chromium108Build;
export function chromium108Paths(resolve: (request: string) => string): { source: string; cacheDir: string };
export function chromium108(options: { source: string; cacheDir: string; expected?: Chromium108Build }): Promise<string>;
