import fs from 'node:fs';
import { createSimEngine } from './engine';
import { FAULT_VARIABLE, parseFaults } from './faults';

/** A file that gets one JSON line per native call ({name, args}), for journeys to read. */
export const JOURNAL_VARIABLE = 'OSTREL_K1_SIM_JOURNAL';

/**
 * The engine stand-in as the worker loads it: a CommonJS module (bundled to dist/headless/
 * sim-engine.cjs) whose exports are the native functions, plus `simControl` for setting faults
 * from inside the process. Faults can also be chosen before start with OSTREL_K1_SIM_FAULT, and
 * OSTREL_K1_SIM_JOURNAL names a file that records the calls.
 */
const journal = process.env[JOURNAL_VARIABLE];
const engine = createSimEngine({
  faults: parseFaults(process.env[FAULT_VARIABLE]),
  onCall: journal ? (name, args) => fs.appendFileSync(journal, `${JSON.stringify({ name, args })}\n`) : undefined,
});

export const {
  start,
  stop,
  loadSys,
  unloadSys,
  getTrafficInfo,
  getSpeedInfo,
  speedTest,
  getSpeedTestInfo,
  clearChromeDNS,
  toolsMenu,
  setEventCallback,
} = engine.native;

export const simControl = engine.control;
