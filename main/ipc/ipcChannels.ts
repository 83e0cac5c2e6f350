import { AUTH_CHANNELS } from '../../shared/contracts/auth';
import type { AnyChannel } from '../../shared/contracts/channel';
import { CONTENT_CHANNELS } from '../../shared/contracts/content';
import { GAME_CHANNELS as GAME_CONTRACT } from '../../shared/contracts/games';
import { HTTP_CHANNELS, HTTP_EVENTS } from '../../shared/contracts/http';
import { INSTALLER_CHANNELS } from '../../shared/contracts/installer';
import { LOG_CHANNELS as LOG_CONTRACT } from '../../shared/contracts/log';
import { MAC_CHANNELS } from '../../shared/contracts/mac';
import { MESSAGING_CHANNELS } from '../../shared/contracts/messaging';
import { GUARDED_BRIDGE_CHANNELS, NATIVE_BRIDGE_CHANNELS } from '../../shared/contracts/nativeBridge';
import { NOTIFICATION_CHANNELS } from '../../shared/contracts/notification';
import { RUNTIME_CHANNELS } from '../../shared/contracts/runtime';
import { TOAST_CHANNELS as TOAST_CONTRACT } from '../../shared/contracts/toast';
import { UPDATE_CHANNELS } from '../../shared/contracts/update';
import { UPDATE_STATE_CHANNELS } from '../../shared/contracts/updateState';
import { VERSION_CHANNELS } from '../../shared/contracts/version';

/**
 * The channel whitelist of the older guarded seam, by category. The names come from the channel
 * contracts wherever a contract declares them, so that a renamed channel cannot drift out of
 * the whitelist unnoticed.
 */

const names = (...channels: AnyChannel[]): readonly string[] => Object.freeze(channels.map((channel) => channel.name));

export const BASIC_CHANNELS = names(
  MESSAGING_CHANNELS.toMain,
  MESSAGING_CHANNELS.fromMain,
  MESSAGING_CHANNELS.broadcast,
  MESSAGING_CHANNELS.onBroadcast,
  MESSAGING_CHANNELS.toMainPromise,
  MESSAGING_CHANNELS.sendToWindow,
  MESSAGING_CHANNELS.openNewWindow,
  RUNTIME_CHANNELS.mainEvent,
);

export const UPDATE_CHANNEL_NAMES = names(
  UPDATE_CHANNELS.check,
  UPDATE_CHANNELS.checkWithProgress,
  UPDATE_CHANNELS.progress,
  UPDATE_STATE_CHANNELS.status,
  UPDATE_STATE_CHANNELS.apply,
);

export const SYSTEM_CHANNELS = names(
  MESSAGING_CHANNELS.getArch,
  MESSAGING_CHANNELS.getVersion,
  MESSAGING_CHANNELS.getEnvironment,
  RUNTIME_CHANNELS.waitForStartupReady,
  RUNTIME_CHANNELS.getStartupPerformance,
);

export const GAME_CHANNELS = names(
  GAME_CONTRACT.findLaunchPath,
  GAME_CONTRACT.applyBurTranslation,
  GAME_CONTRACT.restoreBurTranslation,
  GAME_CONTRACT.getKookChannelId,
  GAME_CONTRACT.getYyChannelInfo,
);

export const CPP_CHANNELS = names(
  NATIVE_BRIDGE_CHANNELS.createBridge,
  NATIVE_BRIDGE_CHANNELS.callFunction,
  NATIVE_BRIDGE_CHANNELS.getBridgeInfo,
  NATIVE_BRIDGE_CHANNELS.getAllBridges,
  NATIVE_BRIDGE_CHANNELS.destroyBridge,
  NATIVE_BRIDGE_CHANNELS.addEventListener,
  NATIVE_BRIDGE_CHANNELS.removeEventListener,
);

export const HTTP_CHANNEL_NAMES = names(
  HTTP_CHANNELS.request,
  HTTP_CHANNELS.apiRequest,
  HTTP_CHANNELS.download,
  HTTP_CHANNELS.checkUpdates,
  HTTP_CHANNELS.uploadLogs,
  HTTP_CHANNELS.reportUsage,
  HTTP_CHANNELS.getConfig,
);

export const NETWORK_CHANNELS = names(CONTENT_CHANNELS.refreshSession);

// Only the first seven have handlers (the installer channels); the rest are reserved names of
// the installer's page.
export const INSTALLATION_CHANNELS: readonly string[] = Object.freeze([
  INSTALLER_CHANNELS.echo.name,
  INSTALLER_CHANNELS.getArch.name,
  INSTALLER_CHANNELS.message.name,
  INSTALLER_CHANNELS.getDisplay.name,
  INSTALLER_CHANNELS.getLocale.name,
  'installation:register-app',
  INSTALLER_CHANNELS.getSystemInfo.name,
  INSTALLER_CHANNELS.focus.name,
  'installation:get-install-path',
  'installation:start',
  'installation:get-progress',
  'installation:create-shortcut',
]);

export const NOTIFICATION_CHANNEL_NAMES = names(
  NOTIFICATION_CHANNELS.show,
  NOTIFICATION_CHANNELS.success,
  NOTIFICATION_CHANNELS.error,
  NOTIFICATION_CHANNELS.warning,
  NOTIFICATION_CHANNELS.info,
  NOTIFICATION_CHANNELS.withActions,
  NOTIFICATION_CHANNELS.withReply,
  NOTIFICATION_CHANNELS.isSupported,
  NOTIFICATION_CHANNELS.requestPermission,
);

export const MAC_CHANNEL_NAMES = names(
  MAC_CHANNELS.getAddress,
  MAC_CHANNELS.resetAddress,
  MAC_CHANNELS.getInfo,
  MAC_CHANNELS.isStored,
  GUARDED_BRIDGE_CHANNELS.macTest,
);

export const VERSION_CHANNEL_NAMES = names(
  VERSION_CHANNELS.get,
  VERSION_CHANNELS.getInfo,
  VERSION_CHANNELS.getType,
  VERSION_CHANNELS.isDevelopment,
  GUARDED_BRIDGE_CHANNELS.versionTest,
);

export const LOG_CHANNELS = names(LOG_CONTRACT.info, LOG_CONTRACT.error, LOG_CONTRACT.warn, LOG_CONTRACT.debug);

export const TOAST_CHANNELS = names(TOAST_CONTRACT.show);

export const AUTH_CHANNEL_NAMES = names(
  AUTH_CHANNELS.setToken,
  AUTH_CHANNELS.getToken,
  AUTH_CHANNELS.setUser,
  AUTH_CHANNELS.clear,
  AUTH_CHANNELS.setAuthLogin,
  AUTH_CHANNELS.stateUpdated,
  HTTP_EVENTS.tokenUpdated,
);

export interface ChannelCategory {
  name: string;
  channels: readonly string[];
  description: string;
}

export type ChannelCategoryKey =
  | 'basic'
  | 'update'
  | 'system'
  | 'game'
  | 'cpp'
  | 'http'
  | 'network'
  | 'installation'
  | 'notification'
  | 'mac'
  | 'version'
  | 'log'
  | 'toast'
  | 'auth';

const category = (name: string, channels: readonly string[], description: string): ChannelCategory =>
  Object.freeze({ name, channels, description });

/** Insertion order is the order of every scan over the categories. */
export const CHANNEL_CATEGORIES: Readonly<Record<ChannelCategoryKey, ChannelCategory>> = Object.freeze({
  basic: category('基础通信', BASIC_CHANNELS, '页面与主进程之间、窗口之间的消息'),
  update: category('更新', UPDATE_CHANNEL_NAMES, '检查、下载和应用更新'),
  system: category('系统', SYSTEM_CHANNELS, '运行环境、架构、版本与启动状态'),
  game: category('游戏', GAME_CHANNELS, '游戏路径、汉化补丁与语音频道'),
  cpp: category('原生桥接', CPP_CHANNELS, '原生模块桥接的创建、调用与事件'),
  http: category('网络请求', HTTP_CHANNEL_NAMES, '主进程代发的 HTTP 请求与下载'),
  network: category('网络', NETWORK_CHANNELS, '刷新网络会话'),
  installation: category('安装', INSTALLATION_CHANNELS, '安装程序的通道'),
  notification: category('通知', NOTIFICATION_CHANNEL_NAMES, '系统通知'),
  mac: category('设备标识', MAC_CHANNEL_NAMES, '设备 MAC 标识'),
  version: category('版本', VERSION_CHANNEL_NAMES, '应用版本信息'),
  log: category('日志', LOG_CHANNELS, '页面写入主日志'),
  toast: category('提示窗', TOAST_CHANNELS, '屏幕角落的提示窗'),
  auth: category('登录', AUTH_CHANNEL_NAMES, '登录状态在页面与主进程之间的同步'),
});

const categoryEntries = Object.entries(CHANNEL_CATEGORIES) as Array<[ChannelCategoryKey, ChannelCategory]>;

export const ALL_CHANNELS: readonly string[] = Object.freeze(categoryEntries.flatMap(([, entry]) => entry.channels));

export const CHANNEL_WHITELIST: ReadonlySet<string> = new Set(ALL_CHANNELS);

export interface ChannelStats {
  total: number;
  byCategory: Record<ChannelCategoryKey, number>;
}

export const CHANNEL_STATS: Readonly<ChannelStats> = Object.freeze({
  total: ALL_CHANNELS.length,
  byCategory: Object.freeze(
    Object.fromEntries(categoryEntries.map(([key, entry]) => [key, entry.channels.length])) as Record<
      ChannelCategoryKey,
      number
    >,
  ),
});

export interface ChannelInfo {
  key: ChannelCategoryKey;
  name: string;
  description: string;
  channels: readonly string[];
  count: number;
}

export function isValidChannel(channel: unknown): boolean {
  return typeof channel === 'string' && CHANNEL_WHITELIST.has(channel);
}

export function getChannelCategory(channel: string): ChannelCategoryKey | null {
  const found = categoryEntries.find(([, entry]) => entry.channels.includes(channel));
  return found ? found[0] : null;
}

export function getAllChannelsInfo(): ChannelInfo[] {
  return categoryEntries.map(([key, entry]) => ({
    key,
    name: entry.name,
    description: entry.description,
    channels: entry.channels,
    count: entry.channels.length,
  }));
}
