/** Status codes of the `Updater`, emitted with its `status` event. */
export enum EnumStatus {
  Ready = 0,
  Finish = 100,
  CheckError = 101,
  Downloading = 102,
  Downloaded = 103,
  DownloadError = 104,
  Extracting = 105,
  Extracted = 106,
  ExtractError = 107,
  Moving = 108,
  MoveError = 109,
  Cancel = 200,
}
