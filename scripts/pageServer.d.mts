import type { Server } from 'node:http';

export const DEV_PAGE_ORIGIN_VARIABLE: string;
/** Path on the page's origin → file of the stand-in script served there. */
export const STAND_IN_SCRIPTS: Readonly<Record<string, string>>;
export interface PageServer {
  server: Server;
  /** What the client is given in OSTREL_DEV_PAGE_ORIGIN. */
  origin: string;
  close(): Promise<void>;
}
export function startPageServer(options?: { dir?: string; origin?: string }): Promise<PageServer>;
