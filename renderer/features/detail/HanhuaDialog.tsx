import type { GameInfo } from '../../stores/records';

export interface HanhuaDialogProps {
  open: boolean;
  onClose: () => void;
  game: GameInfo;
}

/** The localisation dialog; its body comes with the launch dialogs. */
export function HanhuaDialog(_props: HanhuaDialogProps) {
  return null;
}
