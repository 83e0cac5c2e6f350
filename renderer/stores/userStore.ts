import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isBoolean, isRecordOrNull, persistFields, type FieldCheck } from './persistence';
import type { UserProfile } from './records';

export interface UserState {
  isLoggedIn: boolean;
  user: UserProfile | null;
  setIsLoggedIn: (isLoggedIn: boolean) => void;
  setUser: (user: UserProfile | null) => void;
}

/** Restored at start, so the last user shows before the service has answered. */
export const userStore = create<UserState>()(
  persist(
    (set) => ({
      isLoggedIn: false,
      user: null,
      setIsLoggedIn: (isLoggedIn) => set({ isLoggedIn }),
      setUser: (user) => set({ user }),
    }),
    persistFields<UserState, 'isLoggedIn' | 'user'>('renderer-user-store', {
      isLoggedIn: isBoolean,
      user: isRecordOrNull as FieldCheck<UserProfile | null>,
    }),
  ),
);
