/*
 * Keeps global shortcuts in a map from accelerator text to callback, with no system registration
 * behind it. register, isRegistered, unregister and unregisterAll first pass the readiness check,
 * and those that change the map leave a journal entry. press() plays the user's part: it looks up
 * the callback, runs it and tells whether there was one, with neither check nor journal entry.
 */
import type { GlobalShortcut } from 'electron';
import { journal } from './journal';
import { refuseBeforeReady } from './readyGate';

const NOT_READY = 'globalShortcut cannot be used before the app is ready';

export class SimGlobalShortcut {
  /**
   * Keys are compared as exact text, so two spellings of the same key combination count as two
   * accelerators.
   */
  private readonly registered = new Map<string, () => void>();

  register(accelerator: string, callback: () => void): boolean {
    refuseBeforeReady(NOT_READY);
    // As in the framework, an accelerator that is already taken stays with its first owner.
    const accepted = !this.registered.has(accelerator);
    if (accepted) this.registered.set(accelerator, callback);
    journal.record('globalShortcut.register', { accelerator, accepted });
    return accepted;
  }

  isRegistered(accelerator: string): boolean {
    refuseBeforeReady(NOT_READY);
    return this.registered.has(accelerator);
  }

  unregister(accelerator: string): void {
    refuseBeforeReady(NOT_READY);
    this.registered.delete(accelerator);
    journal.record('globalShortcut.unregister', { accelerator });
  }

  unregisterAll(): void {
    refuseBeforeReady(NOT_READY);
    this.registered.clear();
    journal.record('globalShortcut.unregisterAll');
  }

  /** A user pressing the keys; false when nothing is registered for them. */
  press(accelerator: string): boolean {
    const callback = this.registered.get(accelerator);
    callback?.();
    return callback !== undefined;
  }
}

export const globalShortcut = new SimGlobalShortcut() satisfies Pick<
  GlobalShortcut,
  'register' | 'isRegistered' | 'unregister' | 'unregisterAll'
>;
