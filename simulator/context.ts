import type { CalendarSim } from './cloud/calendar-sim';
import type { Classroom } from './gateway/classroom';
import type { GameScores } from './gateway/game-scores';
import type { LessonsSim } from './lessons/lessons-sim';
import type { SimulatedPhone } from './phone/simulated-phone';

/** What every part of the simulator shares: the simulated phone, the class, the addresses in force. */
export interface SimContext {
  phone: SimulatedPhone;
  classroom: Classroom;
  /** The teacher's lesson sender and the gateway's lesson receipts. */
  lessons: LessonsSim;
  /** The game scores the gateway received. */
  games: GameScores;
  /** The month calendar both servers answer. */
  calendar: CalendarSim;
  ports: { gateway: number; cloud: number; control: number };
}
