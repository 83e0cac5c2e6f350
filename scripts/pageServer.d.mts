import type { Server } from 'node:http';

export const PAGE_SERVER_PORT: number;
export function startPageServer(options?: { dir?: string; port?: number }): Promise<Server | null>;
