/** Two seconds of ring, four of silence, the tone of a phone line (440 Hz with 480 Hz). */
const RING_ON_S = 2;
const RING_PERIOD_S = 6;
const TONES_HZ = [440, 480];
const LEVEL = 0.12;

/**
 * The ringing of the in-app call sheet, synthesised, so that no sound file is needed. Where the page
 * has no Web Audio (tests), it stays silent.
 */
export class Ringer {
  private context: AudioContext | null = null;
  private stopCurrent: (() => void) | null = null;

  get ringing(): boolean {
    return this.stopCurrent !== null;
  }

  start(): void {
    if (this.stopCurrent !== null) return;
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (Context === undefined) {
      this.stopCurrent = () => undefined;
      return;
    }
    this.context ??= new Context();
    const context = this.context;
    void context.resume().catch(() => undefined);
    const gain = context.createGain();
    gain.gain.value = 0;
    gain.connect(context.destination);
    const oscillators = TONES_HZ.map((hz) => {
      const oscillator = context.createOscillator();
      oscillator.frequency.value = hz;
      oscillator.connect(gain);
      oscillator.start();
      return oscillator;
    });
    // The cadence is scheduled a minute ahead and renewed, so that a busy page never skips a ring.
    let scheduledUntil = context.currentTime;
    const schedule = (): void => {
      const horizon = context.currentTime + 60;
      while (scheduledUntil < horizon) {
        gain.gain.setValueAtTime(LEVEL, scheduledUntil);
        gain.gain.setValueAtTime(0, scheduledUntil + RING_ON_S);
        scheduledUntil += RING_PERIOD_S;
      }
    };
    schedule();
    const renew = setInterval(schedule, 30_000);
    this.stopCurrent = () => {
      clearInterval(renew);
      for (const oscillator of oscillators) oscillator.stop();
      gain.disconnect();
    };
  }

  stop(): void {
    const stop = this.stopCurrent;
    this.stopCurrent = null;
    stop?.();
  }
}
