import { useEffect, useRef } from 'react';
import { awaitStartupGate } from '../../lib/startupGate';
import { authApi, clientServiceApi, exclusiveIpApi, k1Bridge } from '../../services';
import { configStore, gameStore, summarizeExclusiveIpSubscriptions, userStore } from '../../stores';
import { setCrashReportUser } from './crashReportUser';
import { startHeartbeat } from './heartbeat';

export interface AfterLoginInitOptions {
  /** Only the trigger of the start-up steps: a change runs them again. */
  initializeK1: boolean;
}

const ignore = () => undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The local catalogue shows at once; the service's copy replaces it once the start-up gate is open. */
function readLocalCatalogue(): void {
  clientServiceApi.getLocalContent().then((result) => {
    if (result.success && result.data.length > 0) gameStore.getState().setLocalAllGames(result.data);
  }, ignore);
}

function syncCatalogue(): void {
  clientServiceApi.syncContentToLocalFile().then(
    (result) => {
      console.log('content.json 同步结果:', result);
      if (result.success) gameStore.getState().setLocalAllGames(result.data ?? []);
    },
    (error: unknown) => console.error('content.json 同步失败:', error),
  );
}

/** A failed call keeps the configuration stored from the last start, so banners and plans still show. */
function loadClientConfig(isCurrent: () => boolean): void {
  clientServiceApi.init().then(
    (answer) => {
      if (!isCurrent()) return;
      if (answer.code === 200 && isRecord(answer.data)) configStore.getState().setConfig(answer.data);
      else console.warn('[useAfterLoginInit] 客户端配置获取失败，保留本地配置:', answer.code, answer.message);
    },
    (error: unknown) => console.error('[useAfterLoginInit] 客户端配置获取失败:', error),
  );
}

function loadSubscriptions(isCurrent: () => boolean): void {
  exclusiveIpApi.getSubscriptions().then((answer) => {
    const items = answer.data?.items;
    if (!isCurrent() || answer.code !== 200 || !Array.isArray(items)) return;
    const { exclusiveIpGameIds, exclusiveIpExpiryMap } = summarizeExclusiveIpSubscriptions(items);
    const games = gameStore.getState();
    games.setExclusiveIpGameIds(exclusiveIpGameIds);
    games.setExclusiveIpExpiryMap(exclusiveIpExpiryMap);
  }, ignore);
}

function loadProfile(isCurrent: () => boolean): void {
  authApi.getProfile().then(
    (answer) => {
      if (!isCurrent()) return;
      const user = answer.data?.user;
      if (user) {
        userStore.getState().setUser(user);
        console.log('[useAfterLoginInit] 用户信息:', user);
        setCrashReportUser(user);
      } else {
        console.warn('[useAfterLoginInit] getProfile 未返回 user');
        setCrashReportUser(null);
      }
    },
    (error: unknown) => console.error('[useAfterLoginInit] getProfile 失败:', error),
  );
}

/**
 * What the home page starts each time it is shown: the catalogue, the engine, the client
 * configuration and, for a logged-in user, the heartbeat, the exclusive-IP subscriptions and the
 * profile. Everything that talks to the service waits for the start-up gate; answers that arrive
 * after the page has moved on are dropped.
 */
export function useAfterLoginInit({ initializeK1 }: AfterLoginInitOptions): void {
  const isLoggedIn = userStore((state) => state.isLoggedIn);
  const catalogueRead = useRef(false);
  const catalogueSynced = useRef(false);

  useEffect(() => {
    let current = true;
    const isCurrent = () => current;
    if (!catalogueRead.current) {
      catalogueRead.current = true;
      readLocalCatalogue();
    }
    void awaitStartupGate().then(() => {
      if (!current) return;
      if (!catalogueSynced.current) {
        catalogueSynced.current = true;
        syncCatalogue();
      }
      void k1Bridge.initialize();
      userStore.getState().setIsLoggedIn(authApi.isLoggedIn());
      loadClientConfig(isCurrent);
    });
    return () => {
      current = false;
    };
  }, [initializeK1]);

  useEffect(() => {
    if (!isLoggedIn) {
      setCrashReportUser(null);
      return;
    }
    let current = true;
    const isCurrent = () => current;
    void awaitStartupGate().then(() => {
      if (!current) return;
      startHeartbeat();
      loadSubscriptions(isCurrent);
      loadProfile(isCurrent);
    });
    return () => {
      current = false;
    };
  }, [isLoggedIn]);
}
