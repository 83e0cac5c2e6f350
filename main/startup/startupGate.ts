/**
 * A one-shot barrier: closed at load, opened once, never closed again. Waiters that arrive after it
 * opened continue at once; waiters that came before continue in the order in which they began.
 */
export class StartupGate {
  private released = false;
  private resolveGate: (() => void) | null = null;
  private readonly gate: Promise<void>;

  constructor() {
    this.gate = new Promise<void>((resolve) => {
      this.resolveGate = resolve;
    });
  }

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.resolveGate?.();
    this.resolveGate = null;
  }

  wait(): Promise<void> {
    return this.gate;
  }
}
