/**
 * The acceleration trace: one information line in the page console per step of a start or stop.
 * Information lines stay in the page; only warnings and errors reach the main log.
 */
export function accLog(event: string, details: Record<string, unknown> = {}): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(details);
  } catch {
    text = undefined;
  }
  console.info(`[acc] ${event} ${text ?? '{}'}`);
}
