import * as DialogPrimitive from '@radix-ui/react-dialog';
import { DialogContent } from '../../components/DialogContent';
import { useI18n } from '../../i18n';
import { dialogStore } from '../../stores';

/** The profile dialog's frame, open on its active tag; the tags' panels come with the profile dialog. */
export default function ProfileDialog() {
  const activeTag = dialogStore((state) => state.activeTag);
  const { t } = useI18n();
  return (
    <DialogPrimitive.Root open onOpenChange={(open) => dialogStore.getState().setProfileDialogOpen(open)}>
      <DialogContent title={t('profile.center')} data-testid="profile-dialog" data-tag={activeTag} className="text-white">
        <p className="text-lg font-medium">{t('profile.center')}</p>
      </DialogContent>
    </DialogPrimitive.Root>
  );
}
