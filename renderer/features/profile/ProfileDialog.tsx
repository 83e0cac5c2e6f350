import { dialogStore } from '../../stores';

/** The profile dialog's frame, open on its active tag; the tags' panels come with the profile dialog. */
export default function ProfileDialog() {
  const activeTag = dialogStore((state) => state.activeTag);
  return <div role="dialog" aria-modal="true" data-testid="profile-dialog" data-tag={activeTag} />;
}
