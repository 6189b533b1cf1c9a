import { LazyCode } from '../../core/lazy-code';
import { moduleLog } from '../log';
import type { AudioFacility, AudioPlayer, AudioSource, PlaybackOutcome } from '../types';
import { LateMade } from './late-made';

const log = moduleLog('AudioPlayer');

/** A player asked for before the audio code was in: made, and driven, once it is. */
class LatePlayer implements AudioPlayer {
  private readonly player: LateMade<AudioFacility, AudioPlayer>;

  constructor(code: LazyCode<AudioFacility>) {
    this.player = new LateMade(code, (audio) => audio.createPlayer());
  }

  setSource(source: AudioSource): Promise<void> {
    return this.player.ask((player) => player.setSource(source));
  }

  setSpeed(rate: number): void {
    this.player.run((player) => {
      player.setSpeed(rate);
    });
  }

  setLoop(loop: boolean): void {
    this.player.run((player) => {
      player.setLoop(loop);
    });
  }

  setVolume(volume: number): void {
    this.player.run((player) => {
      player.setVolume(volume);
    });
  }

  play(): Promise<void> {
    return this.player.ask((player) => player.play());
  }

  playUntilEnded(): Promise<PlaybackOutcome> {
    return this.player.ask((player) => player.playUntilEnded());
  }

  pause(): void {
    this.player.run((player) => {
      player.pause();
    });
  }

  stop(): void {
    this.player.run((player) => {
      player.stop();
    });
  }

  dispose(): void {
    this.player.run((player) => {
      player.dispose();
    });
  }
}

/**
 * The audio player whose code is fetched when a first player is asked for (a voice message, the
 * game). A player asked for before then is made as the code arrives, with everything done to it
 * meanwhile done in the same order; after that the facility's own players are handed out.
 */
export function lazyAudio(load: () => Promise<AudioFacility>): AudioFacility {
  const code = new LazyCode(load, (error) => {
    log.failed('load', error);
  });
  return {
    createPlayer: () => code.current?.createPlayer() ?? new LatePlayer(code),
  };
}
