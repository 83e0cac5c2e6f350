import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { PAGE_STORE_KEY } from './pageStoreKey';
import { isBoolean, persistFields } from './persistence';
import type { CommonDialogContent, GameInfo, ProfileTab, RenewalReminderContent } from './records';

export interface LineDialogOptions {
  game?: GameInfo;
}

export interface DialogState {
  commonDialogOpen: boolean;
  commonDialogContent: CommonDialogContent | null;
  renewalReminderOpen: boolean;
  renewalReminderContent: RenewalReminderContent | null;
  activeTag: ProfileTab | '';
  profileDialogOpen: boolean;
  loginDialogOpen: boolean;
  lineDialogOpen: boolean;
  lineDialogGame: GameInfo | null;
  setCommonDialogOpen: (open: boolean, content: CommonDialogContent | null) => void;
  setRenewalReminderOpen: (open: boolean, content: RenewalReminderContent | null) => void;
  setActiveTag: (tag: ProfileTab | '') => void;
  setProfileDialogOpen: (open: boolean) => void;
  setLoginDialogOpen: (open: boolean) => void;
  setLineDialogOpen: (open: boolean, options?: LineDialogOptions) => void;
}

/** Flags and contents of the dialogs the root mounts; only the profile dialog reopens after a restart. */
export const dialogStore = create<DialogState>()(
  persist(
    (set) => ({
      commonDialogOpen: false,
      commonDialogContent: null,
      renewalReminderOpen: false,
      renewalReminderContent: null,
      activeTag: '',
      profileDialogOpen: false,
      loginDialogOpen: false,
      lineDialogOpen: false,
      lineDialogGame: null,
      setCommonDialogOpen: (commonDialogOpen, commonDialogContent) => set({ commonDialogOpen, commonDialogContent }),
      setRenewalReminderOpen: (renewalReminderOpen, renewalReminderContent) => set({ renewalReminderOpen, renewalReminderContent }),
      setActiveTag: (activeTag) => set({ activeTag }),
      setProfileDialogOpen: (profileDialogOpen) => set({ profileDialogOpen }),
      setLoginDialogOpen: (loginDialogOpen) => set({ loginDialogOpen }),
      setLineDialogOpen: (lineDialogOpen, options) => {
        // A closed line dialog shows no game, whatever the caller passed along.
        if (!lineDialogOpen) set({ lineDialogOpen, lineDialogGame: null });
        else if (options?.game) set({ lineDialogOpen, lineDialogGame: options.game });
        else set({ lineDialogOpen });
      },
    }),
    persistFields<DialogState, 'profileDialogOpen'>(PAGE_STORE_KEY, { profileDialogOpen: isBoolean }),
  ),
);
