/*
 * Types the esbuild helpers; entries passed in define override the bundle's defaults.
 */
import type { BuildOptions, Plugin } from 'esbuild';

export function electronStandIn(side?: 'main' | 'renderer'): Plugin;

export function headlessBundleOptions(define?: Record<string, string>): BuildOptions;
