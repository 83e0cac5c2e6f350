/** Paths of calls that need no login: signing in and out, codes, the client's start-up calls, the catalogue. */
export const PUBLIC_PATHS = [
  '/login',
  '/auth/login',
  '/user/login',
  '/client/init',
  '/client/update',
  '/client/updatev2',
  '/client/updatev3',
  '/logout',
  '/sms/send',
  '/email/send-code',
  '/email-login-reg',
  '/phone-login-reg',
  '/content.json',
] as const;

export function isPublicPath(url: string): boolean {
  return PUBLIC_PATHS.some((path) => url.includes(path));
}
