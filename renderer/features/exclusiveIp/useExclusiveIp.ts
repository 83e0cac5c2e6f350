import { useMemo } from 'react';
import { gameStore, type ExclusiveIpExpiry, type ExclusiveIpExpiryMap, type GameId } from '../../stores';

export interface ExclusiveIpView {
  isExclusiveIpUser: boolean;
  exclusiveIpGameIds: GameId[];
  exclusiveIpExpiryMap: ExclusiveIpExpiryMap;
  hasExclusiveIp: (gameId: GameId) => boolean;
  getExpiryInfo: (gameId: GameId) => ExclusiveIpExpiry | null;
}

/** Status of a subscription that has ended. */
const ENDED = 2;

/** A user holds an exclusive IP while one of the listed games has no summary yet or one that has not ended. */
export function isExclusiveIpUser(gameIds: readonly GameId[], expiryMap: ExclusiveIpExpiryMap): boolean {
  return gameIds.some((gameId) => {
    const expiry = expiryMap[gameId];
    return expiry === undefined || Number(expiry.status) !== ENDED;
  });
}

/** The user's exclusive-IP games as the title bar, the user card and the account panel show them. */
export function useExclusiveIp(): ExclusiveIpView {
  const exclusiveIpGameIds = gameStore((state) => state.exclusiveIpGameIds);
  const exclusiveIpExpiryMap = gameStore((state) => state.exclusiveIpExpiryMap);
  return useMemo(
    () => ({
      isExclusiveIpUser: isExclusiveIpUser(exclusiveIpGameIds, exclusiveIpExpiryMap),
      exclusiveIpGameIds,
      exclusiveIpExpiryMap,
      hasExclusiveIp: (gameId) => exclusiveIpGameIds.includes(gameId),
      getExpiryInfo: (gameId) => exclusiveIpExpiryMap[gameId] ?? null,
    }),
    [exclusiveIpGameIds, exclusiveIpExpiryMap],
  );
}
