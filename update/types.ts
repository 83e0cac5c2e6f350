/** Payload of the `Updater`'s `installProgress` event. */
export interface InstallProgress {
  title: string;
  indeterminate: boolean;
  completed?: number;
  total?: number;
  /** 0 to 1; only in the last event of an installation. */
  percent?: number;
}
