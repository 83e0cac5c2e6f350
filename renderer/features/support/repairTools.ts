import { useCallback, useRef, useState } from 'react';
import { toast } from 'sonner';
import type { K1CommandReply } from '../../../shared/contracts/k1Channels';
import { toolsPanelTexts } from '../../i18n';
import { getDesktopApi } from '../../lib/desktopApi';
import { k1Bridge } from '../../services';

/** The engine's numbers of its repair tools. */
export type ToolNumber = 1 | 2 | 3;

const NOT_RUN: K1CommandReply = { success: false, error: '' };

/** Asks the engine to run one of its repair tools; without the bridge or a loaded engine nothing runs. */
export async function runToolsMenu(tool: ToolNumber): Promise<K1CommandReply> {
  const k1 = getDesktopApi()?.k1;
  if (!k1) return NOT_RUN;
  // Otherwise only a start of acceleration loads the engine, and a repair is wanted most before any.
  if (!k1Bridge.initialized && !(await k1Bridge.initialize())) return NOT_RUN;
  return k1.toolsMenu(tool);
}

const failureText = (title: string) => `${title}${toolsPanelTexts.failedSuffix}`;

/** The toast of a finished tool: the title and "已执行", else the engine's reason or the title and "执行失败". */
export function announceToolResult(title: string, outcome: { reply: K1CommandReply } | { thrown: unknown }): void {
  if ('reply' in outcome) {
    if (outcome.reply.success) toast.success(`${title}${toolsPanelTexts.doneSuffix}`);
    else toast.error(('error' in outcome.reply && outcome.reply.error) || failureText(title));
    return;
  }
  const message = outcome.thrown instanceof Error ? outcome.thrown.message : '';
  toast.error(message || failureText(title));
}

/**
 * One tool at a time: a click while a tool runs is ignored. The running tool is held in a ref as
 * well as in state, so a second click in the same moment, before a redraw, is refused too.
 */
export function useRepairTools() {
  const running = useRef<ToolNumber | null>(null);
  const [busyTool, setBusyTool] = useState<ToolNumber | null>(null);

  const run = useCallback(async (tool: ToolNumber, title: string) => {
    if (running.current !== null) return;
    running.current = tool;
    setBusyTool(tool);
    try {
      announceToolResult(title, { reply: await runToolsMenu(tool) });
    } catch (thrown) {
      announceToolResult(title, { thrown });
    } finally {
      running.current = null;
      setBusyTool(null);
    }
  }, []);

  return { busyTool, run };
}
