import { createLogger, type Logger } from '../log/logger';
import { openSplashScreen, splashScreenSettings, type SplashScreenHandle, type SplashScreenSettings } from './splashComponent';
import { SPLASH_PROGRESS_CHANNEL, SPLASH_TEXT_CHANNEL } from './SimpleSplashScreen';
import type { StartupTask } from './startupTasks';

export const ADVANCED_MIN_VISIBLE_MS = 2000;
const PAUSE_AFTER_TASK_MS = 200;
const PAUSE_BEFORE_FINISH_MS = 500;

export const TASK_RUNNING_SUFFIX = '...';
export const TASK_FAILED_LOG_PREFIX = '启动任务执行失败:';
export const TASK_FAILED_TEXT_PREFIX = '任务失败: ';
export const TASKS_DONE_TEXT = '启动完成';

/** What a manager needs of the main window it shows at the end. */
export interface ShowableWindow {
  show(): void;
}

export interface AdvancedSplashDeps {
  openSplash(settings: SplashScreenSettings): Promise<SplashScreenHandle>;
  settings(): SplashScreenSettings;
  sleep(ms: number): Promise<void>;
  logger: Logger;
}

const productionDeps = (): AdvancedSplashDeps => ({
  openSplash: (settings) => openSplashScreen(settings),
  settings: () => splashScreenSettings(ADVANCED_MIN_VISIBLE_MS),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  logger: createLogger('splash-manager'),
});

/** A splash that runs weighted start-up tasks one after another and shows their progress. */
export class AdvancedSplashManager {
  splashScreen: SplashScreenHandle | null = null;
  mainWindow: ShowableWindow | null = null;
  readonly tasks: StartupTask[] = [];
  currentProgress = 0;
  private readonly deps: AdvancedSplashDeps;

  constructor(deps: Partial<AdvancedSplashDeps> = {}) {
    this.deps = { ...productionDeps(), ...deps };
  }

  async createSplashScreen(): Promise<void> {
    this.splashScreen = await this.deps.openSplash(this.deps.settings());
  }

  addTask(task: StartupTask): void {
    this.tasks.push(task);
  }

  setMainWindow(window: ShowableWindow): void {
    this.mainWindow = window;
  }

  async runTasks(): Promise<void> {
    const total = this.tasks.reduce((sum, task) => sum + task.weight, 0);
    let done = 0;
    for (const task of this.tasks) {
      try {
        this.updateText(`正在${task.name}${TASK_RUNNING_SUFFIX}`);
        await task.execute();
        done += task.weight;
        // Weights that add up to nothing would make every share NaN.
        this.updateProgress(total > 0 ? Math.round((done / total) * 100) : 100);
        await this.deps.sleep(PAUSE_AFTER_TASK_MS);
      } catch (error) {
        this.deps.logger.error(TASK_FAILED_LOG_PREFIX, task.name, error);
        this.updateText(TASK_FAILED_TEXT_PREFIX + task.name);
      }
    }
    this.updateText(TASKS_DONE_TEXT);
    this.updateProgress(100);
    await this.deps.sleep(PAUSE_BEFORE_FINISH_MS);
    this.finish();
  }

  finish(): void {
    if (this.splashScreen) {
      this.splashScreen.close();
      this.splashScreen = null;
    }
    this.mainWindow?.show();
  }

  updateProgress(value: number): void {
    this.currentProgress = value;
    this.splashScreen?.splashWindow?.webContents.send(SPLASH_PROGRESS_CHANNEL, value);
  }

  updateText(text: string): void {
    this.splashScreen?.splashWindow?.webContents.send(SPLASH_TEXT_CHANNEL, text);
  }

  isActive(): boolean {
    return this.splashScreen !== null;
  }

  getProgress(): number {
    return this.currentProgress;
  }
}
