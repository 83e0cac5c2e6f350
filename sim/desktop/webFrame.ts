import type { WebFrameMain } from 'electron';
import type { Frame } from 'playwright-core';

/** What a frame needs of its window's contents to carry messages into it. */
export interface FrameHost {
  readonly processId: number;
  sendToFrame(frame: Frame | undefined, channel: string, args: unknown[]): void;
  evaluateInFrame(frame: Frame | undefined, code: string): Promise<unknown>;
}

/**
 * One frame of a window's page, as the main process sees it. The same frame always answers as
 * the same object, so `event.senderFrame === win.webContents.mainFrame` holds for the top frame.
 * Its url is read live, like the framework's. `parent` is left out of the check: the framework
 * types it as its whole frame object, which this one does not claim to be.
 */
export class SimWebFrame implements Pick<WebFrameMain, 'url'> {
  constructor(
    private readonly host: FrameHost,
    private readonly frame: () => Frame | undefined,
    readonly routingId: number,
    readonly parent: SimWebFrame | null,
  ) {}

  get url(): string {
    return this.frame()?.url() ?? '';
  }

  get origin(): string {
    try {
      return new URL(this.url).origin;
    } catch {
      return 'null';
    }
  }

  get name(): string {
    return this.frame()?.name() ?? '';
  }

  get top(): SimWebFrame {
    return this.parent ? this.parent.top : this;
  }

  get frameTreeNodeId(): number {
    return this.routingId;
  }

  get processId(): number {
    return this.host.processId;
  }

  send(channel: string, ...args: unknown[]): void {
    this.host.sendToFrame(this.frame(), channel, args);
  }

  executeJavaScript(code: string): Promise<unknown> {
    return this.host.evaluateInFrame(this.frame(), code);
  }

  isDestroyed(): boolean {
    return this.frame()?.isDetached() ?? false;
  }
}
