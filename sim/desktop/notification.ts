import { EventEmitter } from 'node:events';
import type { Notification, NotificationConstructorOptions } from 'electron';
import { createEvent } from './events';
import { journal } from './journal';
import { describeImage } from './nativeImage';

export class SimNotification extends EventEmitter implements Pick<Notification, 'show' | 'close' | 'title' | 'body' | 'silent'> {
  private static readonly shown: SimNotification[] = [];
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

  /** Notifications on screen, oldest first. */
  static showing(): SimNotification[] {
    return [...SimNotification.shown];
  }

  show(): void {
    journal.record('notification.show', { title: this.title, body: this.body, silent: this.silent, icon: this.icon });
    if (!SimNotification.shown.includes(this)) SimNotification.shown.push(this);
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
    const index = SimNotification.shown.indexOf(this);
    if (index < 0) return;
    SimNotification.shown.splice(index, 1);
    this.emit('close', createEvent());
  }
}
