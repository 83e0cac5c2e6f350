import { K1_CHANNELS, type K1StopUserId } from '../../../shared/contracts/k1Channels';
import type { Logger } from '../../log/logger';
import type { K1DirectService } from '../../services/K1DirectService';
import { answeredAsync, failure, type IpcRegistrar } from '../ipcReply';

export const K1_INITIALIZE_FAILED_TEXT = 'K1 引擎初始化失败';

/** The engine facade as the handlers use it. */
export type EnginePort = Pick<
  K1DirectService,
  | 'initialize'
  | 'loadSystem'
  | 'unloadSystem'
  | 'getTrafficInfo'
  | 'getSpeedInfo'
  | 'getConsoleGatewayStatus'
  | 'speedTest'
  | 'getSpeedTestInfo'
  | 'clearChromeDNS'
  | 'toolsMenu'
  | 'start'
  | 'stop'
  | 'loadSys'
  | 'unloadSys'
  | 'addEventListener'
  | 'removeEventListener'
  | 'createWindowForwarder'
  | 'destroy'
  | 'isReady'
  | 'getModuleInfo'
>;

/** Uploads of the main log, queued after every stop so support sees what the session did. */
export interface MainLogUploads {
  /** Returns at once; the upload runs later in the background. */
  queueMainLogUpload(userId: K1StopUserId): void;
}

/** The failure's message, else its text form, else a fixed text: the page shows why the engine did not start. */
function initializeFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || String(error ?? '') || K1_INITIALIZE_FAILED_TEXT;
}

export function registerK1Handlers(ipc: IpcRegistrar, engine: EnginePort, uploads: MainLogUploads, logger: Logger): void {
  const command = async (run: () => Promise<boolean>) => {
    try {
      return { success: await run() };
    } catch (error) {
      return failure(error);
    }
  };

  ipc.handle(K1_CHANNELS.initialize, async (_event, k1NodePath) => {
    try {
      logger.info('k1:initialize, module path:', k1NodePath ?? '(default)');
      const success = await engine.initialize(k1NodePath);
      logger.info('k1:initialize answered', success);
      return { success, info: await engine.getModuleInfo() };
    } catch (error) {
      logger.error('k1:initialize failed:', error);
      return { success: false, error: initializeFailureText(error) };
    }
  });
  ipc.handle(K1_CHANNELS.loadSystem, (_event, mode = 1) => command(() => engine.loadSystem(mode)));
  ipc.handle(K1_CHANNELS.unloadSystem, () => command(() => engine.unloadSystem()));
  ipc.handle(K1_CHANNELS.getTrafficInfo, () => answeredAsync(async () => ({ data: await engine.getTrafficInfo() })));
  ipc.handle(K1_CHANNELS.getSpeedInfo, () => answeredAsync(async () => ({ data: await engine.getSpeedInfo() })));
  ipc.handle(K1_CHANNELS.getConsoleGatewayStatus, (_event, speedId) => engine.getConsoleGatewayStatus(speedId));
  ipc.handle(K1_CHANNELS.speedTest, (_event, routeLineJson) => answeredAsync(async () => ({ data: await engine.speedTest(routeLineJson) })));
  ipc.handle(K1_CHANNELS.getSpeedTestInfo, () => answeredAsync(async () => ({ data: await engine.getSpeedTestInfo() })));
  ipc.handle(K1_CHANNELS.clearChromeDNS, () => command(() => engine.clearChromeDNS()));
  ipc.handle(K1_CHANNELS.toolsMenu, (_event, toolIndex) => command(() => engine.toolsMenu(toolIndex)));
  ipc.handle(K1_CHANNELS.start, (_event, pathsJson, gameRulesJson, mode, priority) =>
    command(() => engine.start(pathsJson, gameRulesJson, mode, priority)),
  );

  ipc.handle(K1_CHANNELS.stop, async (_event, userId) => {
    let stopped = false;
    try {
      stopped = await engine.stop();
    } catch (error) {
      logger.warn('k1:stop failed:', error);
    }
    // Queued whatever the stop's outcome: a failed stop is exactly what the log is needed for.
    try {
      uploads.queueMainLogUpload(userId);
    } catch (error) {
      logger.warn('Queueing the main-log upload failed:', error);
    }
    return { success: stopped };
  });

  ipc.handle(K1_CHANNELS.loadSys, (_event, mode) => command(() => engine.loadSys(mode)));
  ipc.handle(K1_CHANNELS.unloadSys, () => command(() => engine.unloadSys()));
  ipc.handle(K1_CHANNELS.addEventListener, (_event, eventType) =>
    answeredAsync(async () => {
      engine.addEventListener(eventType, engine.createWindowForwarder(eventType));
      return {};
    }),
  );
  ipc.handle(K1_CHANNELS.removeEventListener, (_event, eventType) =>
    answeredAsync(async () => {
      // Without a listener every listener of the type goes, the window forwarders included.
      engine.removeEventListener(eventType);
      return {};
    }),
  );
  ipc.handle(K1_CHANNELS.destroy, () =>
    answeredAsync(async () => {
      await engine.destroy();
      return {};
    }),
  );
  ipc.handle(K1_CHANNELS.isReady, () => answeredAsync(async () => ({ isReady: engine.isReady() })));
  ipc.handle(K1_CHANNELS.getModuleInfo, () => answeredAsync(async () => ({ info: await engine.getModuleInfo() })));
}
