import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isRecordOrNull, persistFields, type FieldCheck } from './persistence';
import type { ClientConfig } from './records';

export interface ConfigState {
  config: ClientConfig | null;
  setConfig: (config: ClientConfig | null) => void;
}

/** The last init answer, kept so banners, ads and plans show before the service answers again. */
export const configStore = create<ConfigState>()(
  persist(
    (set) => ({
      config: null,
      setConfig: (config) => set({ config }),
    }),
    persistFields<ConfigState, 'config'>('renderer-config-store', { config: isRecordOrNull as FieldCheck<ClientConfig | null> }),
  ),
);

export const useClientConfig = (): ClientConfig | null => configStore((state) => state.config);
