import type { ConsoleNetworkConfig } from '../../../shared/contracts/k1';

export interface ConsoleNetworkDialogProps {
  open: boolean;
  onClose: () => void;
  connected: boolean;
  gameName: string;
  /** One of the console platforms' ids, or null. */
  platform: string | null;
  config: ConsoleNetworkConfig | null;
  /** A translated status text. */
  message: string;
  waitingForConfig: boolean;
}

/** How to set a console's network by hand; its body comes with the launch dialogs. */
export function ConsoleNetworkDialog(_props: ConsoleNetworkDialogProps) {
  return null;
}
