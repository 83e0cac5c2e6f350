/** One step of the weighted start-up: its name shows on the splash while it runs. */
export interface StartupTask {
  name: string;
  /** The task's share of the progress. */
  weight: number;
  execute: () => Promise<void>;
}

export function createCustomTask(name: string, weight: number, execute: () => Promise<void>): StartupTask {
  return { name, weight, execute };
}

const wait = (ms: number) => (): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Six steps whose weights add up to 100; they only wait, to pace the splash. */
export const defaultStartupTasks: readonly StartupTask[] = [
  createCustomTask('初始化应用', 10, wait(300)),
  createCustomTask('加载配置', 15, wait(400)),
  createCustomTask('检查网络', 20, wait(600)),
  createCustomTask('准备加速引擎', 15, wait(300)),
  createCustomTask('加载游戏列表', 25, wait(800)),
  createCustomTask('准备界面', 15, wait(400)),
];
