import { EventEmitter } from 'node:events';
import type { Notification, NotificationConstructorOptions } from 'electron';
import { createEvent } from './events';
import { journal } from './journal';
import { describeImage } from './nativeImage';

/**
 * A system notification. Like the framework, the stand-in keeps a shown notification only weakly:
 * one that its owner lets go of can be collected, after which no click reaches it.
 */
export class SimNotification extends EventEmitter implements Pick<Notification, 'show' | 'close' | 'title' | 'body' | 'silent'> {
  private static shown: Array<WeakRef<SimNotification>> = [];
  title: string;
  body: string;
  silent: boolean;
  private readonly icon: string | null;

  static isSupported(): boolean {
    return true;
  }

  constructor(options: NotificationConstructorOptions = {}) {
    super();
    this.title = options.title ?? '';
    this.body = options.body ?? '';
    this.silent = options.silent ?? false;
    this.icon = describeImage(options.icon);
  }

  /** Notifications on screen and not collected, oldest first. */
  static showing(): SimNotification[] {
    const living: SimNotification[] = [];
    for (const ref of SimNotification.shown) {
      const notification = ref.deref();
      if (notification) living.push(notification);
    }
    return living;
  }

  show(): void {
    journal.record('notification.show', { title: this.title, body: this.body, silent: this.silent, icon: this.icon });
    if (!SimNotification.showing().includes(this)) SimNotification.shown.push(new WeakRef(this));
    // The framework reports 'show' once the system has displayed it, never inside show().
    setImmediate(() => this.emit('show', createEvent()));
  }

  close(): void {
    journal.record('notification.close', { title: this.title });
    this.dismiss();
  }

  /** A user's click on the notification. */
  click(): void {
    journal.record('notification.click', { title: this.title });
    this.emit('click', createEvent());
  }

  private dismiss(): void {
    const wasShowing = SimNotification.showing().includes(this);
    SimNotification.shown = SimNotification.shown.filter((ref) => {
      const notification = ref.deref();
      return notification !== undefined && notification !== this;
    });
    if (wasShowing) this.emit('close', createEvent());
  }
}
