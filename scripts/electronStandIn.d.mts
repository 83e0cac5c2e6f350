import type { Plugin } from 'esbuild';

export function electronStandIn(side?: 'main' | 'renderer'): Plugin;
