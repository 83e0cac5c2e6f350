import { app, Notification } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import type { NotificationOptions } from '../../shared/contracts/notification';
import { createLogger, type Logger } from '../log/logger';
import { getFirstLivingWindow } from '../utils/windowRegistry';

/** The part of a system notification this service drives. */
export interface SystemNotification {
  on(event: 'show' | 'click' | 'close', listener: () => void): unknown;
  on(event: 'failed', listener: (event: unknown, error: string) => void): unknown;
  on(event: 'action', listener: (event: unknown, index: number) => void): unknown;
  on(event: 'reply', listener: (event: unknown, reply: string) => void): unknown;
  show(): void;
}

export interface SystemNotificationFactory {
  isSupported(): boolean;
  create(options: { title?: string; body?: string; icon?: string }): SystemNotification;
}

export interface FocusableWindow {
  isMinimized(): boolean;
  restore(): void;
  focus(): void;
}

export interface NotificationServiceDeps {
  notifications: SystemNotificationFactory;
  getFirstLivingWindow(): FocusableWindow | undefined;
  platform: string;
  isPackaged(): boolean;
  exePath(): string;
  appPath(): string;
  resourcesPath(): string;
  cwd(): string;
  /** Folder of this module; the project root lies two levels above it (main/services, dist/<target>). */
  moduleDir: string;
  /** Size of the file in bytes; throws when it does not exist. */
  fileSize(file: string): number;
  logger: Logger;
}

// Shared by the success and warning variants.
const ORDINARY_URGENCY = 'normal';
const ASSETS_DIR = 'assets';
const WINDOWS_ICON = 'icon.ico';
const MAC_ICON = 'icon.icns';
const PNG_ICON = 'icon.png';

/** One place the default icon may be, with the line that names it when it is looked at. */
interface IconCandidate {
  file: string;
  /** Logged with the path before the file is tested. */
  pathLine?: string;
  /** Logged with the size once the file is found. */
  sizeLine: string;
}

const productionDeps = (): NotificationServiceDeps => ({
  notifications: {
    isSupported: () => Notification.isSupported(),
    create: (options) => new Notification(options),
  },
  getFirstLivingWindow,
  platform: process.platform,
  isPackaged: () => app.isPackaged,
  exePath: () => app.getPath('exe'),
  appPath: () => app.getAppPath(),
  resourcesPath: () => process.resourcesPath,
  cwd: () => process.cwd(),
  moduleDir: typeof __dirname === 'string' ? __dirname : process.cwd(),
  fileSize: (file) => fs.statSync(file).size,
  logger: createLogger('notification'),
});

/** The operating system's own notifications; a click brings the main window to the front. */
export class NotificationService {
  private static instance: NotificationService | undefined;
  private readonly isSupported: boolean;
  private readonly logger: Logger;
  /**
   * Notifications on screen. The framework holds a shown notification only weakly: once nothing
   * here refers to it, it may be collected, and a later click on it does nothing.
   */
  private readonly onScreen = new Set<SystemNotification>();

  constructor(private readonly deps: NotificationServiceDeps) {
    this.logger = deps.logger;
    this.isSupported = this.testSupport();
  }

  static getInstance(): NotificationService {
    NotificationService.instance ??= new NotificationService(productionDeps());
    return NotificationService.instance;
  }

  showNotification(options: NotificationOptions): void {
    if (!this.isSupported) {
      this.logger.warn('系统通知不受支持，未显示:', options.title ?? '');
      return;
    }
    try {
      const icon = this.getDefaultIcon();
      this.logger.info('通知图标:', icon);
      const notification = this.deps.notifications.create({
        title: options.title,
        body: options.body,
        ...(icon !== '' && { icon }),
      });
      const release = () => this.onScreen.delete(notification);
      notification.on('show', () => this.logger.log('通知已显示:', options.title));
      notification.on('click', () => {
        release();
        this.logger.info('通知被点击:', options.title);
        this.focusMainWindow(options);
      });
      notification.on('close', () => {
        release();
        this.logger.info('通知已关闭:', options.title);
      });
      notification.on('failed', (_event, error) => {
        release();
        this.logger.warn('系统通知显示失败:', error);
      });
      notification.on('action', (_event, index) => {
        this.logger.info('用户点击了通知操作按钮:', index);
        this.handleNotificationAction(options, index);
      });
      notification.on('reply', (_event, reply) => {
        this.logger.info('用户回复了通知:', reply);
        this.handleNotificationReply(options, reply);
      });
      this.onScreen.add(notification);
      notification.show();
    } catch (error) {
      this.logger.error('显示系统通知失败:', error);
    }
  }

  showSuccess(title: string, body: string, options?: NotificationOptions): void {
    this.showNotification({ title, body, urgency: ORDINARY_URGENCY, ...options });
  }

  postErrorNotification(title: string, body: string, options?: NotificationOptions): void {
    this.showNotification({ title, body, urgency: 'critical', ...options });
  }

  showWarning(title: string, body: string, options?: NotificationOptions): void {
    this.showNotification({ title, body, urgency: ORDINARY_URGENCY, ...options });
  }

  showInfo(title: string, body: string, options?: NotificationOptions): void {
    this.showNotification({ title, body, urgency: 'low', ...options });
  }

  postActionNotification(
    title: string,
    body: string,
    actions: NotificationOptions['actions'],
    options?: NotificationOptions,
  ): void {
    this.showNotification({ title, body, actions, ...options });
  }

  postReplyNotification(title: string, body: string, replyPlaceholder: string, options?: NotificationOptions): void {
    this.showNotification({ title, body, hasReply: true, replyPlaceholder, ...options });
  }

  /** Path of the icon for notifications, looked up anew each time; empty when none is found. */
  getDefaultIcon(): string {
    const { deps, logger } = this;
    try {
      logger.log('平台:', deps.platform);
      logger.log('工作目录:', deps.cwd());
      logger.log('应用路径:', deps.appPath());
      logger.log('资源路径:', deps.resourcesPath());
      logger.log('模块目录:', deps.moduleDir);
      logger.log('是否已打包:', deps.isPackaged());

      if (deps.platform === 'win32' && deps.isPackaged()) {
        // The installer puts the icon there; the notification takes the path even if it is gone.
        const icon = path.join(path.dirname(deps.exePath()), ASSETS_DIR, WINDOWS_ICON);
        logger.log('Windows图标路径:', icon);
        return icon;
      }
      const found = this.firstExisting(this.iconCandidates());
      if (found !== undefined) return found;
      logger.warn('未找到默认图标文件');
      return '';
    } catch (error) {
      logger.error('获取默认图标失败:', error);
      return '';
    }
  }

  validateIconPath(iconPath: string): boolean {
    try {
      this.deps.fileSize(iconPath);
      return true;
    } catch {
      return false;
    }
  }

  focusMainWindow(_options?: NotificationOptions): void {
    const win = this.deps.getFirstLivingWindow();
    if (!win) return;
    if (win.isMinimized()) win.restore();
    win.focus();
  }

  handleNotificationAction(options: NotificationOptions, actionIndex: number): void {
    const action = Array.isArray(options.actions) ? options.actions[actionIndex] : undefined;
    if (action) this.logger.info('执行通知操作:', action.text);
  }

  handleNotificationReply(_options: NotificationOptions, reply: string): void {
    this.logger.info('收到通知回复:', reply);
  }

  isNotificationSupported(): boolean {
    return this.isSupported;
  }

  /** No permission prompt exists on the desktop: support counts as permission. */
  async checkNotificationPermission(): Promise<boolean> {
    return this.isSupported;
  }

  private testSupport(): boolean {
    try {
      const supported = this.deps.notifications.isSupported();
      if (supported) this.logger.info('系统通知功能已初始化');
      else this.logger.warn('当前平台不支持系统通知');
      return supported;
    } catch (error) {
      this.logger.error('检测系统通知支持失败:', error);
      return false;
    }
  }

  private iconCandidates(): IconCandidate[] {
    const { deps, logger } = this;
    const projectAssets = path.join(deps.moduleDir, '..', '..', ASSETS_DIR);
    const resourceAssets = (): string => path.join(deps.resourcesPath(), ASSETS_DIR);
    if (deps.platform === 'win32') {
      logger.log('开发环境，从项目根目录获取图标');
      return [
        { file: path.join(projectAssets, WINDOWS_ICON), sizeLine: '找到ico文件，大小:' },
        { file: path.join(projectAssets, PNG_ICON), sizeLine: '找到png文件，大小:' },
      ];
    }
    if (deps.platform === 'darwin') {
      if (deps.isPackaged()) {
        logger.log('应用已打包，从resources目录获取图标');
        return [
          { file: path.join(resourceAssets(), MAC_ICON), pathLine: 'macOS资源图标路径 - icns:', sizeLine: '找到icns文件，大小:' },
          { file: path.join(resourceAssets(), PNG_ICON), pathLine: 'macOS资源图标路径 - png:', sizeLine: '找到png文件，大小:' },
        ];
      }
      return [
        { file: path.join(projectAssets, MAC_ICON), pathLine: 'macOS开发环境图标路径 - icns:', sizeLine: '找到icns文件，大小:' },
        { file: path.join(projectAssets, PNG_ICON), pathLine: 'macOS开发环境图标路径 - png:', sizeLine: '找到png文件，大小:' },
      ];
    }
    logger.log('其他平台，查找图标文件');
    return deps.isPackaged()
      ? [{ file: path.join(resourceAssets(), PNG_ICON), pathLine: '其他平台资源图标路径:', sizeLine: '找到png文件，大小:' }]
      : [{ file: path.join(projectAssets, PNG_ICON), pathLine: '其他平台开发环境图标路径:', sizeLine: '找到png文件，大小:' }];
  }

  private firstExisting(candidates: IconCandidate[]): string | undefined {
    for (const candidate of candidates) {
      if (candidate.pathLine !== undefined) this.logger.log(candidate.pathLine, candidate.file);
      let size: number;
      try {
        size = this.deps.fileSize(candidate.file);
      } catch {
        continue;
      }
      this.logger.log(candidate.sizeLine, size);
      return candidate.file;
    }
    return undefined;
  }
}

export const notificationService = NotificationService.getInstance();
