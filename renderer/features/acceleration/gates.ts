import type { StartupRequest } from '../../services';
import type { ExclusiveIpExpiry, GameId, GameInfo, Id, UserProfile } from '../../stores';
import type { ManualLine } from './records';

/** An exclusive IP with this many days left, or fewer, is mentioned before the game starts. */
export const RENEWAL_REMINDER_DAYS = 7;

export function renewalReminderDue(expiry: ExclusiveIpExpiry | undefined, dismissedToday: boolean): expiry is ExclusiveIpExpiry {
  return expiry !== undefined && Number(expiry.remaining_days) <= RENEWAL_REMINDER_DAYS && !dismissedToday;
}

export type VoiceChannelKind = 'kook' | 'yy';

export interface VoiceChannelBinding {
  kind: VoiceChannelKind;
  /** The category as the profile spells it, for the dialog text. */
  category: string;
  channelId: Id;
}

/** The voice channel the user's time is bound to, when it is one the client can check. */
export function voiceChannelBinding(user: UserProfile | null | undefined): VoiceChannelBinding | undefined {
  const channelId = user?.external_channel_id;
  const category = user?.external_channel_category;
  if (channelId === undefined || channelId === null || typeof category !== 'string') return undefined;
  const kind = category.toLowerCase();
  return kind === 'kook' || kind === 'yy' ? { kind, category, channelId } : undefined;
}

export interface ChannelProbeAnswer {
  code: number;
  channel_id: unknown;
}

/** Ids are compared as text: the profile and the two probes spell them differently. */
export const channelMatches = (answer: ChannelProbeAnswer, expected: Id): boolean =>
  answer.code === 0 && String(answer.channel_id) === String(expected);

const isGiven = (id: number | null | undefined): id is number => id !== undefined && id !== null;

/** The first startup of a start: a line id of 0 means the automatic choice and is not sent. */
export function startupBody(gameId: GameId, line: ManualLine): StartupRequest {
  const body: StartupRequest = { gid: gameId };
  if (isGiven(line.manualEnteripId) && line.manualEnteripId !== 0) body.manual_enterip_id = line.manualEnteripId;
  if (isGiven(line.manualOutipId) && line.manualOutipId !== 0) body.manual_outip_id = line.manualOutipId;
  return body;
}

/** The startup repeated after a confirmation passes the line ids on as they were given. */
export function repeatedStartupBody(gameId: GameId, line: ManualLine): StartupRequest {
  const body: StartupRequest = { gid: gameId };
  if (isGiven(line.manualEnteripId)) body.manual_enterip_id = line.manualEnteripId;
  if (isGiven(line.manualOutipId)) body.manual_outip_id = line.manualOutipId;
  return body;
}

export type StartupRefusal = 'no-valid-time' | 'pause-not-enabled' | 'change-member-type' | 'support' | 'message';

const REFUSALS: Record<number, StartupRefusal> = {
  [-1]: 'no-valid-time',
  [-2]: 'pause-not-enabled',
  [-3]: 'change-member-type',
  [-4]: 'support',
  [-99]: 'message',
};

/** The refusal a startup code stands for; any other code goes on to the next gate. */
export const startupRefusal = (code: number): StartupRefusal | undefined => REFUSALS[code];

/** Another game runs (or a run without a known game): starting this one replaces it, so the user is asked. */
export const needsSwitchConfirmation = (accGameId: number, accGame: GameInfo | null, gameId: GameId): boolean =>
  accGameId !== 0 && accGame?.id !== gameId;
