import { MemberInfoPanel } from './MemberInfoPanel';
import { ProfileHeader } from './ProfileHeader';

/** The body of the profile dialog's "people" tag: the signed-in account above its membership. */
export function PersonalCenterPanel() {
  return (
    <div className="flex h-full flex-col overflow-y-auto pr-[6px] [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
      <ProfileHeader />
      <MemberInfoPanel />
    </div>
  );
}
