import type { SimulatedPhone } from './phone/simulated-phone';

/** What every part of the simulator shares: the simulated phone and the addresses in force. */
export interface SimContext {
  phone: SimulatedPhone;
  ports: { gateway: number; cloud: number; control: number };
}
