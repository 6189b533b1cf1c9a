import { LESSON_PORT } from './lessons/lesson-broadcaster';
import type { SimulatorOptions } from './simulator-options';
import { WAKE_PORT } from './voice/wake-sender';

/** A port from the environment, or the fallback when it is unset or not a port number. */
export function envPort(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}

/** The simulator's listening ports for `npm start` and `npm run sim`, overridable by environment. */
export function simulatorPortsFromEnv(): SimulatorOptions {
  return {
    gatewayPort: envPort('SIM_GATEWAY_PORT', 8780),
    cloudPort: envPort('SIM_CLOUD_PORT', 8781),
    controlPort: envPort('SIM_CONTROL_PORT', 8790),
    lessonPort: envPort('SIM_LESSON_PORT', LESSON_PORT),
    wakePort: envPort('SIM_WAKE_PORT', WAKE_PORT),
  };
}
