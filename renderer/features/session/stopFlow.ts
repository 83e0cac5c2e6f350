import type { StopAccelerationFlow } from './runningAcceleration';

// Wired to the acceleration feature's stop flow once it lands.
export const stopAcceleration: StopAccelerationFlow = async () => undefined;
