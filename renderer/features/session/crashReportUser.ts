import { clearErrorReportUser, setErrorReportUser, type ErrorReportUser } from '../../lib/errorReporting';
import type { UserProfile } from '../../stores';

function present(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

/** The user as error reports know it; empty fields are left out. */
export function crashReportUserOf(user: UserProfile): ErrorReportUser {
  const phone = present(user.phone);
  const email = present(user.email);
  const record: ErrorReportUser = {
    id: user.id != null ? String(user.id) : undefined,
    email,
    username: phone ?? email,
    phone,
  };
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as ErrorReportUser;
}

/** Tells error reports who is logged in, or that nobody is; never fails towards its caller. */
export function setCrashReportUser(user: UserProfile | null): void {
  try {
    if (user) {
      const record = crashReportUserOf(user);
      setErrorReportUser(record);
      console.log('[crashReport] 已设置用户信息:', { id: record.id, email: record.email, phone: record.phone });
    } else {
      clearErrorReportUser();
      console.log('[crashReport] 已清除用户信息');
    }
  } catch (error) {
    console.error('[crashReport] 设置用户信息失败:', error);
  }
}
