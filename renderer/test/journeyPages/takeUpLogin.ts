import { authApi, markLoggedIn } from '../../services';
import { userStore } from '../../stores';

/** Takes up the login the main process holds, as the after-login start does; answers the user's id. */
export async function takeUpLogin(): Promise<number | null> {
  markLoggedIn();
  const answer = await authApi.getProfile();
  const user = answer.data?.user ?? null;
  userStore.getState().setUser(user);
  userStore.getState().setIsLoggedIn(user !== null);
  return user?.id ?? null;
}
