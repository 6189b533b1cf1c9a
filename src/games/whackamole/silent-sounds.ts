import type { WhackAMoleSounds } from './whackamole-audio-service';

/** A round without sound: for tests and the tick benchmark, where audio would only add noise. */
export const silentSounds: WhackAMoleSounds = {
  init: () => Promise.resolve(),
  startMusic: () => undefined,
  stopMusic: () => undefined,
  setLevel: () => undefined,
  playCorrect: () => undefined,
  playWrong: () => undefined,
  playTimeoutMiss: () => undefined,
  playTensionTick: () => undefined,
};
