import { API_ORIGIN, REDEEM_API_ORIGIN as REDEEM_ORIGIN_SETTING } from '../../settings';

/**
 * The service origins of this build, fixed once when the API service loads. Only these origins are
 * told who the user is: identity headers, the device id and the login token go nowhere else, and
 * only their answers may rotate the token.
 */

export const LEGACY_API_ORIGIN = API_ORIGIN;
/** The development service; a development build may point elsewhere through the variable below. */
export const DEFAULT_DEV_API_ORIGIN = 'https://api-dev.ostrel.cn';
/** The separate service for redemption codes of the older form; the page sends those calls through us. */
export const REDEEM_API_ORIGIN = REDEEM_ORIGIN_SETTING;

/** Points development builds at another service, such as a local stand-in. Ignored once packaged. */
export const DEV_API_ORIGIN_VARIABLE = 'OSTREL_DEV_API_ORIGIN';
/** Likewise for the redemption service: the page names the build's redemption origin and we move its calls here. */
export const DEV_REDEEM_ORIGIN_VARIABLE = 'OSTREL_DEV_REDEEM_ORIGIN';
export const DEVELOPMENT_API_ENV = 'dev';

export interface ApiOrigins {
  legacy: string;
  dev: string;
  /** Where calls go unless they name another host. */
  target: string;
  /** The redemption origin the page names in its calls. */
  redeemSetting: string;
  /** Where those calls go. */
  redeem: string;
}

export interface OriginInputs {
  isPackaged: boolean;
  env: NodeJS.ProcessEnv;
  apiEnv: string;
}

/** The origin (scheme, host, port) of an http or https URL text; undefined for anything else. */
export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

export function resolveApiOrigins({ isPackaged, env, apiEnv }: OriginInputs): ApiOrigins {
  const developmentOverride = (variable: string) => {
    const value = isPackaged ? undefined : env[variable];
    return value ? originOf(value.trim()) : undefined;
  };
  const dev = developmentOverride(DEV_API_ORIGIN_VARIABLE) ?? DEFAULT_DEV_API_ORIGIN;
  return {
    legacy: LEGACY_API_ORIGIN,
    dev,
    target: apiEnv === DEVELOPMENT_API_ENV ? dev : LEGACY_API_ORIGIN,
    redeemSetting: REDEEM_API_ORIGIN,
    redeem: developmentOverride(DEV_REDEEM_ORIGIN_VARIABLE) ?? REDEEM_API_ORIGIN,
  };
}

/** Whether a full request URL goes to one of our own service origins (compared whole, not by prefix). */
export function isIdentityOrigin(origins: ApiOrigins, url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && [origins.legacy, origins.dev, origins.target, origins.redeem].includes(origin);
}
