import { authApi } from '../../services';
import { dialogStore, userStore } from '../../stores';

const nothing = () => undefined;

/** A notice of the common dialog without buttons; the user closes it with its close mark. */
export function openPaymentNotice(icon: string, firstText: string, secondText: string): void {
  dialogStore.getState().setCommonDialogOpen(true, {
    icon,
    firstText,
    secondText,
    showButton: false,
    buttonLeftText: '',
    buttonLeftOnClick: nothing,
    buttonRightText: '',
    buttonRightOnClick: nothing,
  });
}

/**
 * The profile as the service holds it after a payment; a failure (an answer without a user
 * included) is logged under `failureLog` and keeps the stored user.
 */
export async function refreshProfileAfterPayment(failureLog: string): Promise<void> {
  try {
    const answer = await authApi.getProfile();
    const user = answer.code === 200 ? answer.data?.user : undefined;
    if (!user) throw answer.error ?? new Error(answer.message);
    userStore.getState().setUser(user);
  } catch (error) {
    console.error(failureLog, error);
  }
}
