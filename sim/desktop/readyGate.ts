import { app } from './app';

/** Throws as the framework does where a call needs the application to be ready first. */
export function refuseBeforeReady(message: string): void {
  if (!app.isReady()) throw new Error(message);
}
