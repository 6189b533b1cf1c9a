/*
 * Runs the sound service on a fake platform whose players record their calls, so loading, replay
 * order and speeds can be checked without real audio. The service is one object for the whole
 * process, so each test begins by resetting it and then installing a new fake. Tests that expect
 * sound must await init first, because until it has succeeded the other calls do nothing. Log
 * lines are captured in an array, and the previous sink is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { FakeAudio, type FakeAudioPlayer } from '../../platform/fake/fake-audio';
import { createFakePlatform } from '../../platform/fake/fake-platform';
import { setLogSink } from '../../platform/log';
import { WHACKAMOLE_SOUNDS, WhackAMoleAudio } from './whackamole-audio-service';

let audio: FakeAudio;
let logs: string[];
let restoreLog: () => void;

beforeEach(() => {
  // Without this, a service left ready by an earlier test would return from init at once and
  // create no players in the new fake.
  WhackAMoleAudio._reset();
  audio = new FakeAudio();
  setPlatform(createFakePlatform({ audio }));
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
});
afterEach(() => {
  restoreLog();
});

const player = (path: string): FakeAudioPlayer => {
  const found = audio.playerFor(path);
  if (found === undefined) throw new Error(`no player for ${path}`);
  return found;
};
const ops = (p: FakeAudioPlayer) => p.calls.map((c) => c.op);

describe('WhackAMoleAudio', () => {
  it('loads the five sounds once, the music looping', async () => {
    // The first two calls overlap and share one pending load; the third finds the service ready.
    // Hence five players and not ten or fifteen.
    await Promise.all([WhackAMoleAudio.init(), WhackAMoleAudio.init()]);
    await WhackAMoleAudio.init();
    // The order is fixed because each load creates its player before its first await, so players
    // appear in the order the loads are started.
    expect(audio.players.map((p) => p.source)).toEqual([
      { kind: 'asset', path: 'assets/games/numbers_whackamole/audio/correct_hit.wav' },
      { kind: 'asset', path: 'assets/games/numbers_whackamole/audio/wrong_hit.wav' },
      { kind: 'asset', path: 'assets/games/numbers_whackamole/audio/timeout_miss.wav' },
      { kind: 'asset', path: 'assets/games/numbers_whackamole/audio/tension_tick.wav' },
      { kind: 'asset', path: 'assets/games/numbers_whackamole/audio/bg_music.wav' },
    ]);
    expect(audio.players.map((p) => p.loop)).toEqual([false, false, false, false, true]);
    expect(WhackAMoleAudio._ready).toBe(true);
  });

  it('stays silent when a sound cannot be loaded, logs it, and loads again next time', async () => {
    audio.failSource = (source) =>
      source.kind === 'asset' && source.path === WHACKAMOLE_SOUNDS.tension ? new Error('404') : null;
    await WhackAMoleAudio.init();
    expect(WhackAMoleAudio._ready).toBe(false);
    // init resolves even though a load failed; the log line is the sole report of the error.
    expect(logs).toEqual(['WhackAMoleAudio.init failed: Error: 404']);
    WhackAMoleAudio.startMusic();
    WhackAMoleAudio.playCorrect();
    WhackAMoleAudio.playTensionTick(3);
    expect(audio.players.every((p) => !p.playing)).toBe(true);
    // One failed sound discards the whole set, including players whose own source loaded.
    expect(audio.players.every((p) => p.disposed)).toBe(true);

    audio.failSource = null;
    await WhackAMoleAudio.init();
    expect(WhackAMoleAudio._ready).toBe(true);
    // The retry makes five new players beside the five disposed ones, so the disposed are filtered
    // out before counting.
    expect(audio.players.filter((p) => !p.disposed)).toHaveLength(5);
  });

  it('does nothing before it is loaded', () => {
    expect(() => {
      WhackAMoleAudio.startMusic();
      WhackAMoleAudio.setLevel(3);
      WhackAMoleAudio.playWrong();
      WhackAMoleAudio.playTimeoutMiss();
      WhackAMoleAudio.stopMusic();
    }).not.toThrow();
    expect(audio.players).toEqual([]);
  });

  it('plays each effect from the start, and the music from the start at normal speed', async () => {
    await WhackAMoleAudio.init();
    const effects = [
      [
        () => {
          WhackAMoleAudio.playCorrect();
        },
        WHACKAMOLE_SOUNDS.correct,
      ],
      [
        () => {
          WhackAMoleAudio.playWrong();
        },
        WHACKAMOLE_SOUNDS.wrong,
      ],
      [
        () => {
          WhackAMoleAudio.playTimeoutMiss();
        },
        WHACKAMOLE_SOUNDS.timeoutMiss,
      ],
    ] as const;
    for (const [play, path] of effects) {
      play();
      // Dropping the first op removes the setSource made while loading. The stop before play is
      // what rewinds a sound that is still running.
      expect(ops(player(path)).slice(1)).toEqual(['stop', 'play']);
    }
    const music = player(WHACKAMOLE_SOUNDS.music);
    // Level 4 sets the speed to 1.24, so the 1 expected below proves that startMusic resets it.
    WhackAMoleAudio.setLevel(4);
    WhackAMoleAudio.startMusic();
    expect(music.speed).toBe(1);
    expect(ops(music).slice(-3)).toEqual(['setSpeed', 'stop', 'play']);
    expect(music.playing).toBe(true);
    WhackAMoleAudio.stopMusic();
    expect(music.playing).toBe(false);
  });

  it('speeds the music up with the level and the tension tick with every second', async () => {
    await WhackAMoleAudio.init();
    const music = player(WHACKAMOLE_SOUNDS.music);
    // The speed is 1 + (level - 1) * 0.08 held to 1..1.5: level 0 would give 0.92 and is raised to
    // 1, level 12 would give 1.88 and is cut to 1.5.
    const musicSpeeds = [0, 1, 2, 3, 6, 7, 12].map((level) => {
      WhackAMoleAudio.setLevel(level);
      return music.speed;
    });
    expect(musicSpeeds.map((s) => s.toFixed(2))).toEqual([
      '1.00',
      '1.00',
      '1.08',
      '1.16',
      '1.40',
      '1.48',
      '1.50',
    ]);
    const tension = player(WHACKAMOLE_SOUNDS.tension);
    // Here it is 1 + (4 - s) * 0.18 held to 1..1.8: 1 second left gives 1.54, 5 would give 0.82
    // and becomes 1, -3 would give 2.26 and becomes 1.8.
    const tickSpeeds = [5, 4, 3, 2, 1, 0, -3].map((s) => {
      WhackAMoleAudio.playTensionTick(s);
      return tension.speed;
    });
    expect(tickSpeeds.map((s) => s.toFixed(2))).toEqual([
      '1.00',
      '1.00',
      '1.18',
      '1.36',
      '1.54',
      '1.72',
      '1.80',
    ]);
    // The speed is set before the restart, so the tick sounds at its new pace from its first
    // moment.
    expect(ops(tension).slice(-3)).toEqual(['setSpeed', 'stop', 'play']);
  });
});
