import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/types';
import { moduleLog } from '../../platform/log';

const log = moduleLog('WhackAMoleAudio');

const AUDIO_DIR = 'assets/games/numbers_whackamole/audio/';

export const WHACKAMOLE_SOUNDS = {
  correct: AUDIO_DIR + 'correct_hit.wav',
  wrong: AUDIO_DIR + 'wrong_hit.wav',
  timeoutMiss: AUDIO_DIR + 'timeout_miss.wav',
  tension: AUDIO_DIR + 'tension_tick.wav',
  music: AUDIO_DIR + 'bg_music.wav',
} as const;

const clamp = (value: number, lo: number, hi: number): number => Math.min(Math.max(value, lo), hi);

/** Rewinds and plays. A refused start (no gesture yet, a newer play cut it short) only means silence. */
function replay(player: AudioPlayer | null): void {
  if (player === null) return;
  player.stop();
  player.play().catch(() => undefined);
}

let loading: Promise<void> | null = null;

/** The game's sounds: four effects and the looping music, loaded once for the whole process. */
export const WhackAMoleAudio = {
  _yay: null as AudioPlayer | null,
  _oof: null as AudioPlayer | null,
  _timeoutMiss: null as AudioPlayer | null,
  _tension: null as AudioPlayer | null,
  _music: null as AudioPlayer | null,
  _ready: false,

  /** Never fails; when the files cannot be loaded the game stays silent and the next screen tries again. */
  init(): Promise<void> {
    if (WhackAMoleAudio._ready) return Promise.resolve();
    // Two screens opened in quick succession share one load rather than making two sets of players.
    loading ??= WhackAMoleAudio._load().finally(() => {
      loading = null;
    });
    return loading;
  },

  async _load(): Promise<void> {
    const made: AudioPlayer[] = [];
    try {
      const load = async (path: string): Promise<AudioPlayer> => {
        const player = platform().audio.createPlayer();
        made.push(player);
        await player.setSource({ kind: 'asset', path });
        return player;
      };
      const [yay, oof, timeoutMiss, tension, music] = await Promise.all([
        load(WHACKAMOLE_SOUNDS.correct),
        load(WHACKAMOLE_SOUNDS.wrong),
        load(WHACKAMOLE_SOUNDS.timeoutMiss),
        load(WHACKAMOLE_SOUNDS.tension),
        load(WHACKAMOLE_SOUNDS.music),
      ]);
      music.setLoop(true);
      WhackAMoleAudio._yay = yay;
      WhackAMoleAudio._oof = oof;
      WhackAMoleAudio._timeoutMiss = timeoutMiss;
      WhackAMoleAudio._tension = tension;
      WhackAMoleAudio._music = music;
      WhackAMoleAudio._ready = true;
    } catch (error) {
      for (const player of made) player.dispose();
      log.failed('init', error);
    }
  },

  startMusic(): void {
    if (!WhackAMoleAudio._ready) return;
    WhackAMoleAudio._music?.setSpeed(1);
    replay(WhackAMoleAudio._music);
  },

  stopMusic(): void {
    if (!WhackAMoleAudio._ready) return;
    WhackAMoleAudio._music?.stop();
  },

  /** The music speeds up a little with every level: 1.0 at level 1 up to 1.4 at level 6. */
  setLevel(level: number): void {
    if (!WhackAMoleAudio._ready) return;
    WhackAMoleAudio._music?.setSpeed(clamp(1 + (level - 1) * 0.08, 1, 1.5));
  },

  playCorrect(): void {
    if (WhackAMoleAudio._ready) replay(WhackAMoleAudio._yay);
  },

  playWrong(): void {
    if (WhackAMoleAudio._ready) replay(WhackAMoleAudio._oof);
  },

  playTimeoutMiss(): void {
    if (WhackAMoleAudio._ready) replay(WhackAMoleAudio._timeoutMiss);
  },

  /** Each of the last four seconds ticks faster than the one before: 1.0 at 4 s up to 1.54 at 1 s. */
  playTensionTick(secondsLeft: number): void {
    if (!WhackAMoleAudio._ready) return;
    WhackAMoleAudio._tension?.setSpeed(clamp(1 + (4 - secondsLeft) * 0.18, 1, 1.8));
    replay(WhackAMoleAudio._tension);
  },

  /** Forgets the loaded players (tests start from an unloaded service). */
  _reset(): void {
    for (const player of [
      WhackAMoleAudio._yay,
      WhackAMoleAudio._oof,
      WhackAMoleAudio._timeoutMiss,
      WhackAMoleAudio._tension,
      WhackAMoleAudio._music,
    ])
      player?.dispose();
    WhackAMoleAudio._yay = WhackAMoleAudio._oof = WhackAMoleAudio._timeoutMiss = null;
    WhackAMoleAudio._tension = WhackAMoleAudio._music = null;
    WhackAMoleAudio._ready = false;
  },
};

/** The sounds the round engine asks for; WhackAMoleAudio in the app, a recorder in tests. */
export type WhackAMoleSounds = Pick<
  typeof WhackAMoleAudio,
  | 'init'
  | 'startMusic'
  | 'stopMusic'
  | 'setLevel'
  | 'playCorrect'
  | 'playWrong'
  | 'playTimeoutMiss'
  | 'playTensionTick'
>;
