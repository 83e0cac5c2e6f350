import { Suspense, type ComponentType } from 'react';
import { dialogStore, pageStore } from '../stores';
import { CommonDialog, LineDialog, LoginDialog, OrderSpringGrid, ProfileDialog, RenewalReminderDialog } from './lazyScreens';

/** Mounts a dialog while its flag is set, so each opening starts with the dialog's own state fresh. */
function Mounted({ when, dialog: Dialog }: { when: boolean; dialog: ComponentType }) {
  return when ? (
    <Suspense fallback={null}>
      <Dialog />
    </Suspense>
  ) : null;
}

/** The line dialog stands inside the router, since it navigates to the detail page. */
export function LineDialogHost() {
  return <Mounted when={dialogStore((state) => state.lineDialogOpen)} dialog={LineDialog} />;
}

/** The dialogs mounted after the router, in their stacking order. */
export function DialogHost() {
  const profile = dialogStore((state) => state.profileDialogOpen);
  const login = dialogStore((state) => state.loginDialogOpen);
  const common = dialogStore((state) => state.commonDialogOpen);
  const renewal = dialogStore((state) => state.renewalReminderOpen);
  const orders = pageStore((state) => state.orderSpringGrid);
  return (
    <>
      <Mounted when={profile} dialog={ProfileDialog} />
      <Mounted when={login} dialog={LoginDialog} />
      <Mounted when={common} dialog={CommonDialog} />
      <Mounted when={orders} dialog={OrderSpringGrid} />
      <Mounted when={renewal} dialog={RenewalReminderDialog} />
    </>
  );
}
