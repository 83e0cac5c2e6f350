/*
 * Takes a press on a game through a chain of checks and, when they pass, hands the service's
 * startup answer to the engine step. One context object carries the game, its source and the
 * manual line picks along the chain. A check that blocks ends the chain, and some leave a dialog
 * whose button asks for a new startup with the same picks and calls the engine step itself. The
 * loading flag in the game store is raised early, so a blocked exit has to clear it or leave that
 * to a dialog button.
 */
import { toast } from 'sonner';
import { startFlowTexts } from '../../i18n';
import { getDesktopApi } from '../../lib/desktopApi';
import { authApi, clientServiceApi, hasStoredLogin, productApi, type ApiResponse, type ProfileAnswer } from '../../services';
import { dialogStore, gameStore, pageStore, userStore, type GameId, type GameInfo } from '../../stores';
import { accLog } from './accLog';
import { handleAcceleration } from './engineStart';
import { asStartWork, closeGateDialog, isStartBusy, openGateDialog } from './gateDialog';
import {
  channelMatches,
  needsSwitchConfirmation,
  renewalReminderDue,
  repeatedStartupBody,
  startupBody,
  startupRefusal,
  voiceChannelBinding,
  type ChannelProbeAnswer,
  type VoiceChannelBinding,
} from './gates';
import { resolveLineMode } from './lineModes';
import { isRenewalReminderDismissedToday } from './localRecords';
import type { AccelerationSource, AccelerationSuccess, ManualLine, StartupAnswer } from './records';
import { gameRulesOf, missingRulesText, openedSpeedId, startupResultOf } from './rules';
import { closeSourceGrid } from './sourceGrid';
import { releaseStartupSession, stopAcceleration } from './stopFlow';

/** What the gates and their confirmations share of one start. */
interface StartContext {
  game: GameInfo;
  gameId: GameId;
  source: AccelerationSource;
  onSuccess?: AccelerationSuccess;
  /**
   * Kept for the whole start because both the first startup body and the repeated one are built
   * from it; a retry without it would lose the user's manual picks.
   */
  line: ManualLine;
}

const games = () => gameStore.getState();
const loadingOff = (gameId: GameId) => games().setAccGameLoading(false, gameId);
/**
 * Used for trace values only; 0 and false pass through unchanged, which a plain falsy test would
 * turn into null.
 */
const nullWhenEmpty = (value: unknown) => (value === undefined || value === null || value === '' ? null : value);

function openPurchaseOverlay(source: AccelerationSource): void {
  closeSourceGrid(source);
  pageStore.getState().setOrderSpringGrid(true);
}

async function askChannelProbe(kind: VoiceChannelBinding['kind']): Promise<ChannelProbeAnswer> {
  try {
    const api = getDesktopApi();
    // A missing bridge, a missing voice client or a missing method each yields undefined here
    // instead of throwing.
    const answer = kind === 'kook' ? await api?.kook?.getChannelId?.() : await api?.yy?.getChannelInfo?.();
    // Shares its value with the catch below, so the caller gets an answer object with a code to
    // compare and trace even when the probe fails.
    return answer ?? { code: -3, channel_id: '' };
  } catch {
    return { code: -3, channel_id: '' };
  }
}

/** True when the start may go on; otherwise the channel dialog is up. */
async function passesVoiceChannelGate(context: StartContext): Promise<boolean> {
  const binding = voiceChannelBinding(userStore.getState().user);
  if (!binding) return true;
  const probe = await askChannelProbe(binding.kind);
  if (channelMatches(probe, binding.channelId)) return true;
  accLog(`blocked:${binding.kind}-channel`, {
    gameId: context.gameId,
    code: probe.code,
    expectedChannelId: binding.channelId,
    actualChannelId: nullWhenEmpty(probe.channel_id),
  });
  // Cleared before the dialog opens, which is why the cancel button below needs no handler of its
  // own.
  loadingOff(context.gameId);
  const { channelBoundBefore, channelBoundChannel, channelBoundAfter } = startFlowTexts;
  openGateDialog({
    gameId: context.gameId,
    firstText: `${channelBoundBefore}${binding.category}${channelBoundChannel}${binding.channelId}${channelBoundAfter}`,
    left: { text: startFlowTexts.cancel },
    right: { text: startFlowTexts.recharge, onClick: () => openPurchaseOverlay(context.source) },
  });
  return false;
}

/** A fresh profile goes to the store; the pause toggle and the profile call may send it bare. */
function keepProfile(answer: ApiResponse<ProfileAnswer>): boolean {
  // Without data the stored user stays as it was, and the false result tells the caller that no
  // fresh profile arrived.
  if (!answer.data) return false;
  userStore.getState().setUser(answer.data.user ?? answer.data);
  return true;
}

const repeatStartup = (context: StartContext): Promise<StartupAnswer> =>
  clientServiceApi.startup(repeatedStartupBody(context.gameId, context.line));

/** "启动时长": resume the pausable time, then start whatever the toggle answered. */
async function onEnableTimeConfirm(context: StartContext): Promise<void> {
  try {
    const toggled = await productApi.togglePause({ action: 'enable' });
    // Only a 200 refreshes the stored profile; any other code skips this and still goes on to the
    // repeated startup, whose answer then decides.
    if (toggled.code === 200) keepProfile(await authApi.getProfile());
    // The answer that led to this dialog was a refusal, so the engine step needs a new one.
    const answer = await repeatStartup(context);
    accLog('startup-after-enable', { gameId: context.gameId, code: answer.code, hasResult: startupResultOf(answer) !== undefined });
    closeGateDialog();
    await handleAcceleration(context.game, context.source, answer, context.onSuccess);
    closeSourceGrid(context.source);
  } finally {
    // The finally block also covers a call that throws, so neither loading flag stays up after a
    // failure; the error itself still reaches the caller.
    loadingOff(context.gameId);
    games().setAccLoading(false);
  }
}

/** "确定" on the conversion notice: the time becomes overseas time, then the start goes on. */
async function onChangeMemberTypeConfirm(context: StartContext): Promise<void> {
  const changed = await productApi.changeType({ target_type: 4 });
  // A refused conversion ends here with the service's message as a toast, before any profile call
  // or second startup.
  if (changed.code !== 200) {
    toast.error(changed.message);
    loadingOff(context.gameId);
    closeGateDialog();
    return;
  }
  if (!keepProfile(await authApi.getProfile())) return;
  const answer = await repeatStartup(context);
  accLog('startup-after-change-type', { gameId: context.gameId, code: answer.code, hasResult: startupResultOf(answer) !== undefined });
  closeGateDialog();
  await handleAcceleration(context.game, context.source, answer, context.onSuccess);
}

/** "是" on the switch question: a fresh startup, then the running game stops and this one starts. */
async function onSwitchGameConfirm(context: StartContext, stopSpeedId: number, stopGameId: GameId | undefined): Promise<void> {
  // The session of the first startup has been released by the time this runs, so a new one is
  // opened for the engine.
  const answer = await repeatStartup(context);
  accLog('startup-after-switch-confirm', { gameId: context.gameId, code: answer.code, stopSpeedId, stopGameId: stopGameId ?? null });
  const result = startupResultOf(answer);
  // This check and the next come before the stop, so a failed startup or an unusable line leaves
  // the running game untouched.
  if (!result) {
    loadingOff(context.gameId);
    toast.error(missingRulesText(answer, startFlowTexts.rulesFailed));
    return;
  }
  if (!resolveLineMode(context.game, gameRulesOf(result))) {
    // The session just opened will get no engine, so it is closed at the service.
    await releaseStartupSession(openedSpeedId(result), context.gameId);
    return;
  }
  // Has to finish before the engine step: the stop resets the store's running game and unloads the
  // engine, which would undo a start made earlier. If the running speed id has changed since the
  // question was asked, the captured one no longer matches and nothing is stopped.
  await stopAcceleration(stopSpeedId, stopGameId ?? context.gameId);
  await handleAcceleration(context.game, context.source, answer, context.onSuccess);
}

/** The dialogs of the refusal codes; true when the startup was refused. */
function showsRefusal(context: StartContext, answer: StartupAnswer): boolean {
  const refusal = startupRefusal(answer.code);
  if (!refusal) return false;
  const { gameId, source } = context;
  // Clears the loading flag on cancel, for the dialogs that open while the flag is still up.
  const cancel = { text: startFlowTexts.cancel, onClick: () => loadingOff(gameId) };
  const code = answer.code;
  // Both offers keep the card loading while the user decides, and go on to the engine on "yes".
  const offer = (trace: string, firstText: string, rightText: string, onClick: () => Promise<void>) => {
    accLog(trace, { gameId, code });
    openGateDialog({ gameId, firstText, left: cancel, right: { text: rightText, onClick } });
  };
  switch (refusal) {
    case 'no-valid-time':
      accLog('blocked:no-valid-time', { gameId, code });
      // Unlike the two offers, this refusal has no way on to the engine, so loading ends at once
      // and cancel has nothing left to do.
      loadingOff(gameId);
      openGateDialog({
        gameId,
        firstText: startFlowTexts.membershipExpired,
        left: { text: startFlowTexts.cancel },
        right: { text: startFlowTexts.recharge, onClick: () => openPurchaseOverlay(source) },
      });
      break;
    case 'pause-not-enabled':
      offer('blocked:pause-not-enabled', startFlowTexts.pausableTimeNotStarted, startFlowTexts.startPausableTime, () => onEnableTimeConfirm(context));
      break;
    case 'change-member-type':
      offer('blocked:change-member-type', startFlowTexts.convertToOverseas, startFlowTexts.confirm, () => onChangeMemberTypeConfirm(context));
      break;
    case 'support':
      openGateDialog({
        gameId,
        firstText: answer.message,
        left: cancel,
        right: {
          text: startFlowTexts.confirm,
          onClick: () => {
            loadingOff(gameId);
            closeGateDialog();
            dialogStore.getState().setActiveTag('customer');
            dialogStore.getState().setProfileDialogOpen(true);
          },
        },
      });
      break;
    case 'message':
      // Either button only clears the loading flag; the start is not tried again.
      openGateDialog({ gameId, firstText: answer.message, left: cancel, right: { text: startFlowTexts.confirm, onClick: () => loadingOff(gameId) } });
      break;
  }
  return true;
}

/** True when the switch question is up (or the new game cannot run); the start then goes no further here. */
function asksToSwitch(context: StartContext, answer: StartupAnswer): boolean {
  const { accGameId, accGame } = games();
  // The store is read after the startup answer has come, so the question concerns the game running
  // now, not the one running when the button was pressed.
  if (!needsSwitchConfirmation(accGameId, accGame, context.gameId)) return false;
  const result = startupResultOf(answer);
  const firstSession = openedSpeedId(result);
  // The session this startup opened is not the one "是" starts with: it goes whatever the answer.
  let released = false;
  const releaseFirstSession = async () => {
    if (released) return;
    // Set before the await, so a second call made while the release is still pending returns at
    // once and the service gets one stop for this session.
    released = true;
    await releaseStartupSession(firstSession, context.gameId);
  };
  // With no usable line there is nothing to ask: the new session is released, no dialog opens, and
  // true still keeps the caller from the engine step.
  if (!resolveLineMode(context.game, gameRulesOf(result))) {
    void releaseFirstSession();
    return true;
  }
  // Captured now, so that "yes" stops the run the user was asked about even if the dialog stays
  // open for a while.
  const stopSpeedId = accGameId;
  const stopGameId = accGame?.id;
  accLog('confirm:switch-game', { gameId: context.gameId, currentSpeedId: stopSpeedId, currentGameId: stopGameId ?? null });
  openGateDialog({
    gameId: context.gameId,
    firstText: startFlowTexts.switchGameLine1,
    secondText: startFlowTexts.switchGameLine2,
    left: { text: startFlowTexts.cancel, onClick: () => loadingOff(context.gameId) },
    right: {
      text: startFlowTexts.yes,
      onClick: async () => {
        // Awaited so that the first session's release is done before the second startup is
        // requested.
        await releaseFirstSession();
        await onSwitchGameConfirm(context, stopSpeedId, stopGameId);
      },
    },
    // Shares the guarded release with "yes"; if that has already run, this call does nothing.
    onSettled: () => void releaseFirstSession(),
  });
  return true;
}

async function runStartGates(context: StartContext): Promise<void> {
  const { game, gameId } = context;
  const expiry = games().exclusiveIpExpiryMap[gameId];
  if (renewalReminderDue(expiry, isRenewalReminderDismissedToday(gameId))) {
    accLog('blocked:exclusive-ip-expiring', { gameId, remainingDays: expiry.remaining_days });
    loadingOff(gameId);
    dialogStore.getState().setRenewalReminderOpen(true, {
      gameId,
      gameName: expiry.game_name,
      gameArea: expiry.game_area,
      remainingDays: expiry.remaining_days,
      onRenew: () => pageStore.getState().setOrderSpringGrid(true, gameId),
    });
    return;
  }
  // Raised before the first await, so the card shows loading during the channel probe and the
  // startup request.
  games().setAccGameLoading(true, gameId);
  if (!hasStoredLogin()) {
    accLog('blocked:no-token', { gameId });
    loadingOff(gameId);
    dialogStore.getState().setLoginDialogOpen(true);
    return;
  }
  // Placed ahead of the startup, so a channel mismatch opens no session that would need releasing.
  if (!(await passesVoiceChannelGate(context))) return;
  const body = startupBody(gameId, context.line);
  accLog('startup-request', { gameId, manualEnteripId: body.manual_enterip_id ?? null, manualOutipId: body.manual_outip_id ?? null });
  const answer: StartupAnswer = await clientServiceApi.startup(body);
  // Refusals are sorted out first because the switch question reads the answer's result, its rules
  // and its speed id.
  if (showsRefusal(context, answer)) return;
  if (asksToSwitch(context, answer)) return;
  await handleAcceleration(game, context.source, answer, context.onSuccess);
}

/**
 * The one start of an acceleration, from every control that accelerates a game. It runs the gates
 * in their order and then the engine phase; a start pressed while another is under way (its
 * gates, its dialogs or its engine phase) is dropped.
 */
export async function startAcceleration(
  game: GameInfo,
  source: AccelerationSource,
  onSuccess?: AccelerationSuccess,
  manualEnteripId?: number | null,
  manualOutipId?: number | null,
): Promise<void> {
  // A game without an id is carried as 0 through the gates, the traces and the startup body.
  const gameId = game.id ?? 0;
  accLog('start', { gameId, source, manualEnteripId: manualEnteripId ?? null, manualOutipId: manualOutipId ?? null });
  // Checked after the trace above, so a dropped press still leaves a "start" entry but no request.
  if (isStartBusy()) return;
  await asStartWork(() => runStartGates({ game, gameId, source, onSuccess, line: { manualEnteripId, manualOutipId } }));
}
