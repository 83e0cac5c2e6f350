import type { GameInfo } from '../../stores/records';

export interface StartGameDialogProps {
  open: boolean;
  onClose: () => void;
  game: GameInfo;
}

/** The dialog that chooses how the game is launched; its body comes with the launch dialogs. */
export function StartGameDialog(_props: StartGameDialogProps) {
  return null;
}
