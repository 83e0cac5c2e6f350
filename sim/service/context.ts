import type { AccountStore, Account } from './accountStore';
import type { Catalogue } from './catalogue';
import type { SimControl } from './control';
import { fail, UNAUTHORIZED_CODE } from './envelope';
import { envelopeReply, type Handler, type SimReply, type SimRequest } from './http';

/** What every endpoint module shares: the origin it is reached at, the switches and the data. */
export interface SimContext {
  origin: string;
  control: SimControl;
  accounts: AccountStore;
  catalogue: Catalogue;
  now(): number;
}

/** The token of a call, from `Authorization: Bearer <token>`. */
export function bearerToken(req: SimRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}

export function unauthorized(): SimReply {
  // Both the HTTP status and the envelope say 401: the client ends the login on either.
  return envelopeReply(fail(UNAUTHORIZED_CODE, '登录已失效，请重新登录'), 401);
}

/** A handler for calls that need a valid login; others get 401. */
export function withAccount(
  ctx: SimContext,
  handler: (req: SimRequest, account: Account) => SimReply | Promise<SimReply>,
): Handler {
  return (req) => {
    const account = ctx.accounts.accountForToken(bearerToken(req));
    return account ? handler(req, account) : unauthorized();
  };
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}
