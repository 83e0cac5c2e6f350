import { type CaptureOptions, type ToolOutput, ToolRunError, type ToolRunner, type UnpipedRunOptions } from '../systemTools';

export interface RecordedRun {
  program: string;
  args: string[];
  options: CaptureOptions | UnpipedRunOptions;
}

/** What a canned tool answers: its standard output, or a failure. */
export type CannedAnswer = string | ToolOutput | ToolRunError;

/**
 * A tool runner that answers from a table instead of starting programs, and records every run.
 * A run the table does not answer fails like a tool that exits with status 1.
 */
export function cannedRunner(answer: (program: string, args: readonly string[]) => CannedAnswer | undefined) {
  const runs: RecordedRun[] = [];
  const respond = (program: string, args: readonly string[], options: CaptureOptions | UnpipedRunOptions) => {
    runs.push({ program, args: [...args], options });
    const canned = answer(program, args);
    if (canned === undefined) throw new ToolRunError(`${program} 执行失败，退出码: 1`, 'status', '', '', 1);
    if (canned instanceof ToolRunError) throw canned;
    return typeof canned === 'string' ? { stdout: canned, stderr: '' } : canned;
  };
  const runner: ToolRunner = {
    capture: async (program, args, options) => respond(program, args, options),
    run: async (program, args, options) => {
      respond(program, args, options);
    },
  };
  return { runner, runs };
}
