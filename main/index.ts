/*
 * Loading this module runs the start-up sequence at once.
 */
import { runStartupSequence } from './startup/startupSequence';

runStartupSequence();
