import type { Sim } from './sim';

/**
 * A fresh simulator whose lesson broadcaster is silent, so that the only lessons the phone hears
 * are the ones the journey sends.
 */
export async function resetWithoutBroadcasts(sim: Sim): Promise<void> {
  await sim.reset();
  await sim.post('/__sim/lessons/stop');
}

/** The cedulas that the gateway heard acknowledge `lessonId`, in the order it heard them. */
export async function acknowledgedBy(sim: Sim, lessonId: number): Promise<string[]> {
  const acks = await sim.get<{ cedula: string }[]>(`/__sim/lessons/acks?lessonId=${lessonId}`);
  return acks.map((ack) => ack.cedula);
}
