import { createSimEngine } from './engine';
import { FAULT_VARIABLE, parseFaults } from './faults';

/**
 * The engine stand-in as the worker loads it: a CommonJS module (bundled to dist/headless/
 * sim-engine.cjs) whose exports are the native functions, plus `simControl` for setting faults
 * from inside the process. Faults can also be chosen before start with OSTREL_K1_SIM_FAULT.
 */
const engine = createSimEngine({ faults: parseFaults(process.env[FAULT_VARIABLE]) });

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
