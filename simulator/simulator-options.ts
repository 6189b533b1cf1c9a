/** Where the simulator listens and sends; unset, each takes the classroom's own port or a setting. */
export interface SimulatorOptions {
  /** 0 picks a free port (tests). */
  gatewayPort?: number;
  cloudPort?: number;
  controlPort?: number;
  /**
   * Where the lesson sender broadcasts (SIM_LESSON_PORT, else the classroom's 47531). Pages that bind
   * the classroom port through the device bridge are given this one, so that two simulators on one
   * machine do not hear each other's lessons.
   */
  lessonPort?: number;
  /** Where wake datagrams go (SIM_WAKE_PORT, else the classroom's 47532); mapped for pages likewise. */
  wakePort?: number;
}
