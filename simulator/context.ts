import type { CalendarSim } from './cloud/calendar-sim';
import type { ParentInvites } from './cloud/parent-invites';
import type { CloudContent } from './cloud/cloud-content';
import type { CloudSim } from './cloud/cloud-sim';
import type { Classroom } from './gateway/classroom';
import type { GameScores } from './gateway/game-scores';
import type { PermisoStore } from './gateway/permiso-store';
import type { QuizStore } from './gateway/quiz-store';
import type { RequestLog } from './gateway/request-log';
import type { LessonsSim } from './lessons/lessons-sim';
import type { SimulatedPhone } from './phone/simulated-phone';
import type { VoiceSim } from './voice/voice-sim';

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
  /** The teacher's open quiz and the students' answers. */
  quizzes: QuizStore;
  /** The students' permission requests. */
  permisos: PermisoStore;
  /** What the gateway was asked, most recent last. */
  gatewayLog: RequestLog;
  /** The signalling relay, wake datagrams and recorded voice messages. */
  voice: VoiceSim;
  /** The cloud server's classes, faults, request log and the phone's internet switch. */
  cloud: CloudSim;
  /** Parent invitation codes and the class's "names published" switch. */
  invites: ParentInvites;
  /** Published lesson versions, practice quizzes and the quiz tries reported. */
  content: CloudContent;
  ports: { gateway: number; cloud: number; control: number };
}
