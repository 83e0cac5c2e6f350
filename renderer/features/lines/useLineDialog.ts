/*
 * Runs the line dialog: loads a game's lines, has them measured, and turns the user's picks into a
 * started acceleration. A load fetches the route options, builds the paths, asks the bridge for a
 * speed test and then polls, merging each record into the lines until the test is complete. Rows,
 * history matches and unusable marks are all derived from those lines, so they change with each
 * merge. Confirming looks the selected key up in the same lines, saves the choices and starts,
 * after a question if something is already being accelerated.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { toast } from 'sonner';
import { lineDialogTexts } from '../../i18n';
import {
  buildRoutePaths,
  buildSpeedTestRequest,
  filterRoutePaths,
  hasFasterLine,
  isLineUnavailable,
  isSpeedTestComplete,
  mergeSpeedTestResults,
  pathEndpointKey,
  lineEndpointKey,
  readRouteOptions,
  SPEED_TEST_FIRST_POLL_MS,
  SPEED_TEST_POLL_INTERVAL_MS,
  type RecentLineSelection,
  type RoutePath,
} from '../../lib/routeModel';
import { clientServiceApi, k1Bridge } from '../../services';
import { appSettingsStore, dialogStore, gameStore, isConsoleGame, userStore, type GameInfo, type LineMode } from '../../stores';
import { getUserGameLineMode, setUserGameLineMode, startAcceleration, stopAcceleration } from '../acceleration';
import { saveGameLineHistory } from './lineHistory';
import { askToSwitchLine } from './switchQuestion';

export interface LineRow {
  path: RoutePath;
  unusable: boolean;
}

export interface HistoryEntry {
  entry: RecentLineSelection;
  /**
   * Undefined while the lines are not loaded, or when the entry's pair of entrance and exit is not
   * among them.
   */
  matched: RoutePath | undefined;
}

export interface LineDialogControls {
  game: GameInfo | null;
  rows: LineRow[];
  /** The search text the list is filtered by, which trails the typed text by a render. */
  appliedSearch: string;
  search: string;
  setSearch: (text: string) => void;
  /**
   * Null stands for the automatic choice, which is also the state after every reload.
   */
  selectedKey: string | null;
  selectRow: (row: LineRow) => void;
  chooseAutomatic: () => void;
  mode: LineMode;
  modeLocked: boolean;
  modeMenuOpen: boolean;
  setModeMenuOpen: (open: boolean) => void;
  chooseMode: (mode: LineMode) => void;
  history: HistoryEntry[];
  historyMenuOpen: boolean;
  setHistoryMenuOpen: (open: boolean) => void;
  chooseHistory: (entry: HistoryEntry) => void;
  /** Lines are being loaded or measured. */
  busy: boolean;
  reload: () => void;
  confirming: boolean;
  confirm: () => Promise<void>;
  close: () => void;
}

/**
 * Gives an empty string for anything that is neither an Error nor a string, so callers can fall
 * back to their own text with ||.
 */
const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '');

/**
 * The line dialog's state and actions. A measuring run belongs to one opening, mode and reload:
 * every await is followed by the test that the run is still the current one, so answers of an
 * older run, or of a closed dialog, change nothing.
 */
export function useLineDialog(): LineDialogControls {
  const navigate = useNavigate();
  const game = dialogStore((state) => state.lineDialogGame);
  // 0 stands for no game; loading on opening and confirming both stop earlier when the game is
  // null.
  const gameId = game?.id ?? 0;
  const userId = userStore((state) => state.user?.id);
  const gameLineModes = appSettingsStore((state) => state.gameLineModes);
  const globalLineMode = appSettingsStore((state) => state.lineMode);
  // True just for the game now being accelerated through the console gateway, not for other games
  // opened meanwhile.
  const usesGateway = gameStore((state) => game?.id !== undefined && state.accGame?.id === game.id && state.accGameUsesConsoleGateway);
  const modeLocked = (game !== null && isConsoleGame(game)) || usesGateway;

  const [lines, setLines] = useState<RoutePath[]>([]);
  const [search, setSearch] = useState('');
  const appliedSearch = useDeferredValue(search);
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const [chosenMode, setChosenMode] = useState<LineMode>(1);
  const [modeMenuOpen, setModeMenuOpen] = useState(false);
  const [historyMenuOpen, setHistoryMenuOpen] = useState(false);
  const [recent, setRecent] = useState<RecentLineSelection[]>([]);
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A ref changes at once, while `confirming` changes with the next render; a second click in
  // between is stopped by the ref.
  const confirmingNow = useRef(false);
  // The flag below is reset by each new run, so it can't tell runs apart by itself. If run 3 still
  // waits when run 4 starts, the flag is false again, but 4 no longer equals 3 and run 3 stops.
  const runCounter = useRef(0);
  const runCancelled = useRef(false);
  const firstPollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A locked mode shows 2 without touching chosenMode, so the user's own choice is back when the
  // lock goes.
  const mode: LineMode = modeLocked ? 2 : chosenMode;

  useEffect(() => {
    // The user and both mode settings are dependencies without being read here: a change in any of
    // them makes the mode be looked up again.
    if (game) setChosenMode(getUserGameLineMode(gameId));
  }, [game, gameId, userId, gameLineModes, globalLineMode]);

  const cancelRun = useCallback(() => {
    runCancelled.current = true;
    clearTimeout(firstPollTimer.current);
    clearTimeout(pollTimer.current);
  }, []);

  const loadLinesAndSpeedTest = useCallback(async () => {
    cancelRun();
    const run = ++runCounter.current;
    runCancelled.current = false;
    const isCurrent = () => !runCancelled.current && runCounter.current === run;
    setBusy(true);
    // Emptying the lines also leaves the history entries unmatched until the new answer arrives.
    setLines([]);
    setSearch('');
    setSelectedKey(null);

    const poll = async () => {
      if (!isCurrent()) return;
      try {
        const record = await k1Bridge.getSpeedTestInfo();
        if (!isCurrent()) return;
        if (record) {
          // Merges into the latest lines through the updater, because this closure outlives the
          // render that made it.
          setLines((now) => mergeSpeedTestResults(now, record));
          if (isSpeedTestComplete(record)) {
            // Marks the finished run as no longer current, so nothing more can be scheduled for
            // it.
            cancelRun();
            setBusy(false);
            return;
          }
        }
      } catch (failure) {
        // A failed poll doesn't end the run; control falls through to the next timer and `busy`
        // stays true.
        console.warn('[LineDialog] get speed test info failed:', failure);
      }
      // The next poll is set after the last has answered, so polls of one run never overlap.
      if (isCurrent()) pollTimer.current = setTimeout(() => void poll(), SPEED_TEST_POLL_INTERVAL_MS);
    };

    try {
      const answer = await clientServiceApi.routeOptions({ gid: gameId });
      if (!isCurrent()) return;
      if (answer.code !== 200 || !answer.data) {
        toast.error(answer.message || lineDialogTexts.linesFailed);
        setBusy(false);
        return;
      }
      const options = readRouteOptions(answer.data);
      setRecent(options.recent_selections);
      const paths = buildRoutePaths(options);
      if (paths.length === 0) {
        toast.error(lineDialogTexts.noLines);
        setBusy(false);
        return;
      }
      // Shown before measuring starts, so the user can already search and pick while delays come
      // in.
      setLines(paths);
      // Exit-only lines carry the service's own delays and are not measured.
      if (options.entrance.length === 0) {
        setBusy(false);
        return;
      }
      const started = await k1Bridge.speedTest(buildSpeedTestRequest(options));
      if (!isCurrent()) return;
      if (!started.success) {
        toast.error(started.message || lineDialogTexts.speedTestStartFailed);
        setBusy(false);
        return;
      }
      firstPollTimer.current = setTimeout(() => void poll(), SPEED_TEST_FIRST_POLL_MS);
    } catch (failure) {
      if (!isCurrent()) return;
      console.error('[LineDialog] speed test flow failed:', failure);
      toast.error(messageOf(failure) || lineDialogTexts.speedTestFailed);
      setBusy(false);
    }
  }, [cancelRun, gameId]);

  // Each opening measures afresh; closing or unmounting stops the polling (not the engine's test).
  useEffect(() => {
    if (!game) return undefined;
    void loadLinesAndSpeedTest();
    return cancelRun;
  }, [game, loadLinesAndSpeedTest, cancelRun]);

  // Taken from all lines, not the filtered rows, so typing a search can't change which lines count
  // as unusable.
  const someFaster = useMemo(() => hasFasterLine(lines), [lines]);
  const unusable = useCallback((path: RoutePath | undefined) => isLineUnavailable(path, someFaster), [someFaster]);
  const rows = useMemo(
    () => filterRoutePaths(lines, appliedSearch).map((path) => ({ path, unusable: unusable(path) })),
    [lines, appliedSearch, unusable],
  );
  const history = useMemo(
    () => recent.map((entry) => ({ entry, matched: lines.find((path) => pathEndpointKey(path) === lineEndpointKey(entry.enterip_id, entry.outip_id)) })),
    [recent, lines],
  );

  const close = useCallback(() => {
    cancelRun();
    // Polling is cancelled before the store changes, without waiting for the effect's cleanup.
    dialogStore.getState().setLineDialogOpen(false);
  }, [cancelRun]);

  const selectRow = useCallback((row: LineRow) => {
    if (row.unusable) {
      toast.error(lineDialogTexts.lineUnavailable);
      return;
    }
    setSelectedKey(row.path.pathKey);
  }, []);

  const chooseHistory = useCallback(
    ({ matched }: HistoryEntry) => {
      // An unusable match leaves the menu open for another pick; an entry without a match just
      // closes it and keeps the current selection.
      if (matched && unusable(matched)) {
        toast.error(lineDialogTexts.lineUnavailable);
        return;
      }
      if (matched) setSelectedKey(matched.pathKey);
      setHistoryMenuOpen(false);
    },
    [unusable],
  );

  const chooseMode = useCallback(
    (next: LineMode) => {
      setModeMenuOpen(false);
      if (next === chosenMode) return;
      setChosenMode(next);
      setUserGameLineMode(gameId, next);
      // A new mode measures again, even in the middle of a run, since loading first cancels the
      // old one. The selection is lost with it.
      void loadLinesAndSpeedTest();
    },
    [chosenMode, gameId, loadLinesAndSpeedTest],
  );

  const confirm = useCallback(async () => {
    if (confirmingNow.current || !game) return;
    // Undefined means automatic: no key is selected, or the key is no longer among the lines.
    const chosen = selectedKey === null ? undefined : lines.find((path) => path.pathKey === selectedKey);
    // Tested again because results merged after the pick may have made the line unusable.
    if (chosen && unusable(chosen)) {
      toast.error(lineDialogTexts.lineUnavailable);
      return;
    }
    confirmingNow.current = true;
    setConfirming(true);
    // Runs just before a start, so declining the switch question saves nothing. A locked mode is
    // not stored, and an automatic choice leaves no line history.
    const keepChoices = () => {
      if (!modeLocked) setUserGameLineMode(gameId, mode);
      const user = userStore.getState().user?.id;
      if (chosen && user !== undefined) saveGameLineHistory(user, gameId, chosen);
    };
    // Automatic sends 0 for both ids; an exit-only line sends 0 for the entrance and its own exit
    // id. Closing and moving to the detail page wait for startAcceleration to call back.
    const start = () =>
      startAcceleration(
        game,
        'home',
        () => {
          close();
          navigate('/detail', { state: { game } });
        },
        chosen?.entrance?.enterip_id ?? 0,
        chosen ? chosen.export.outip_id : 0,
      );
    try {
      // Read from the store at this moment, as the rendered state may be older than the click.
      if (gameStore.getState().accGameId !== 0) {
        await askToSwitchLine(async () => {
          keepChoices();
          // Read again after the answer, because the running game may have changed while the
          // question was up. Stopping is awaited before the new start.
          const { accGameId, accGame } = gameStore.getState();
          await stopAcceleration(accGameId, accGame?.id ?? 0);
          await start();
        });
      } else {
        keepChoices();
        await start();
      }
    } finally {
      // Also reached when the question is declined, so the button is released on every way out.
      confirmingNow.current = false;
      setConfirming(false);
    }
  }, [game, selectedKey, lines, unusable, modeLocked, gameId, mode, close, navigate]);

  return {
    game,
    rows,
    appliedSearch,
    search,
    setSearch,
    selectedKey,
    selectRow,
    chooseAutomatic: () => setSelectedKey(null),
    mode,
    modeLocked,
    modeMenuOpen,
    // Closing always passes; opening is refused while the mode is locked.
    setModeMenuOpen: (open) => setModeMenuOpen(open && !modeLocked),
    chooseMode,
    history,
    historyMenuOpen,
    setHistoryMenuOpen: (open) => setHistoryMenuOpen(open && recent.length > 0),
    chooseHistory,
    busy,
    reload: () => {
      // Unlike a change of mode, a reload doesn't interrupt a run in progress.
      if (!busy) void loadLinesAndSpeedTest();
    },
    confirming,
    confirm,
    close,
  };
}
