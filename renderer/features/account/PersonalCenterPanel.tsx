/** The body of the profile dialog's "people" tag; its header and membership cards come with the account panel. */
export function PersonalCenterPanel() {
  return null;
}
