import { lazy } from 'react';

// Each screen and dialog below is a module of its own, loaded the first time it is mounted, so the
// first frame waits only for the home page.
export const Detail = lazy(() => import('../features/detail'));
export const LineDialog = lazy(() => import('../features/lines'));
export const ProfileDialog = lazy(() => import('../features/profile'));
export const LoginDialog = lazy(() => import('../features/login'));
export const CommonDialog = lazy(() => import('../components/CommonDialog').then(({ CommonDialog }) => ({ default: CommonDialog })));
export const OrderSpringGrid = lazy(() => import('../features/membership'));
export const RenewalReminderDialog = lazy(() => import('../features/redemption'));
