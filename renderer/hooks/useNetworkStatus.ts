import { useCallback, useEffect, useRef, useState } from 'react';

export interface ConnectionInfo {
  effectiveType?: string;
  downlink?: number;
  rtt?: number;
  saveData?: boolean;
}

export interface NetworkStatus {
  isOnline: boolean;
  isReachable: boolean;
  connection?: ConnectionInfo;
  lastChecked: Date;
}

export interface NetworkStatusOptions {
  testUrl?: string;
  testInterval?: number;
  enableConnectionInfo?: boolean;
}

/** What the page's platform reports of the connection; not every browser has it. */
interface PlatformConnection extends ConnectionInfo, EventTarget {}

const DEFAULT_TEST_INTERVAL_MS = 5000;
const PROBE_TIMEOUT_MS = 3000;

function platformConnection(): PlatformConnection | undefined {
  return (navigator as Navigator & { connection?: PlatformConnection }).connection;
}

function readConnection(enabled: boolean): ConnectionInfo | undefined {
  const connection = enabled ? platformConnection() : undefined;
  if (!connection) return undefined;
  const { effectiveType, downlink, rtt, saveData } = connection;
  return { effectiveType, downlink, rtt, saveData };
}

/** Any answer, even an opaque one, shows the server can be reached. */
async function probe(testUrl: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(testUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return true;
  } catch (error) {
    console.warn('[useNetworkStatus] 网络可达性测试失败:', error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function useNetworkStatus(options: NetworkStatusOptions = {}): NetworkStatus & { checkNetwork: () => Promise<void> } {
  const { testUrl, testInterval = DEFAULT_TEST_INTERVAL_MS, enableConnectionInfo = true } = options;
  const [status, setStatus] = useState<NetworkStatus>(() => ({
    isOnline: navigator.onLine,
    isReachable: navigator.onLine,
    connection: readConnection(enableConnectionInfo),
    lastChecked: new Date(),
  }));
  const mounted = useRef(true);

  const checkNetwork = useCallback(async () => {
    const isOnline = navigator.onLine;
    const isReachable = testUrl ? await probe(testUrl) : isOnline;
    if (!mounted.current) return;
    setStatus({ isOnline, isReachable, connection: readConnection(enableConnectionInfo), lastChecked: new Date() });
  }, [testUrl, enableConnectionInfo]);

  useEffect(() => {
    mounted.current = true;
    const onOnline = () => {
      console.log('[useNetworkStatus] 网络已连接');
      void checkNetwork();
    };
    const onOffline = () => {
      console.log('[useNetworkStatus] 网络已断开');
      setStatus((previous) => ({ ...previous, isOnline: false, isReachable: false }));
    };
    const onConnectionChange = () => {
      console.log('[useNetworkStatus] 连接信息已更新');
      void checkNetwork();
    };
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    const connection = enableConnectionInfo ? platformConnection() : undefined;
    connection?.addEventListener?.('change', onConnectionChange);
    let interval: ReturnType<typeof setInterval> | undefined;
    if (testUrl) {
      void checkNetwork();
      interval = setInterval(() => void checkNetwork(), testInterval);
    }
    return () => {
      mounted.current = false;
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
      connection?.removeEventListener?.('change', onConnectionChange);
      clearInterval(interval);
    };
  }, [checkNetwork, enableConnectionInfo, testUrl, testInterval]);

  return { ...status, checkNetwork };
}
