import type { Classroom } from './gateway/classroom';
import type { SimulatedPhone } from './phone/simulated-phone';

/** What every part of the simulator shares: the simulated phone, the class, the addresses in force. */
export interface SimContext {
  phone: SimulatedPhone;
  classroom: Classroom;
  ports: { gateway: number; cloud: number; control: number };
}
