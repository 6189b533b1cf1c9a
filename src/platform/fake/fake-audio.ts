import type { AudioFacility, AudioPlayer, AudioSource, PlaybackOutcome } from '../types';

/** One recorded operation on a fake player. */
export type AudioCall =
  | { op: 'setSource'; source: AudioSource }
  | { op: 'setSpeed'; rate: number }
  | { op: 'setLoop'; loop: boolean }
  | { op: 'setVolume'; volume: number }
  | { op: 'play' }
  | { op: 'playUntilEnded' }
  | { op: 'pause' }
  | { op: 'stop' }
  | { op: 'dispose' };

/** A player that plays nothing and records what it was asked, with the state a real one would have. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  source: AudioSource | null = null;
  speed = 1;
  loop = false;
  volume = 1;
  playing = false;
  disposed = false;
  private waiting: ((outcome: PlaybackOutcome) => void)[] = [];

  constructor(private readonly owner: FakeAudio) {}

  async setSource(source: AudioSource): Promise<void> {
    this.calls.push({ op: 'setSource', source });
    this.release('interrupted');
    const failure = this.owner.failSource?.(source) ?? null;
    if (failure !== null) throw failure;
    this.source = source;
    await Promise.resolve();
  }

  setSpeed(rate: number): void {
    this.calls.push({ op: 'setSpeed', rate });
    this.speed = rate;
  }

  setLoop(loop: boolean): void {
    this.calls.push({ op: 'setLoop', loop });
    this.loop = loop;
  }

  setVolume(volume: number): void {
    this.calls.push({ op: 'setVolume', volume });
    this.volume = volume;
  }

  play(): Promise<void> {
    this.calls.push({ op: 'play' });
    this.playing = true;
    return Promise.resolve();
  }

  playUntilEnded(): Promise<PlaybackOutcome> {
    this.calls.push({ op: 'playUntilEnded' });
    this.playing = true;
    return new Promise((resolve) => {
      this.waiting.push(resolve);
    });
  }

  /** Plays the recording to its end, as if the file had finished. */
  finish(): void {
    this.playing = false;
    this.release('ended');
  }

  pause(): void {
    this.calls.push({ op: 'pause' });
    this.playing = false;
  }

  stop(): void {
    this.calls.push({ op: 'stop' });
    this.playing = false;
    this.release('interrupted');
  }

  dispose(): void {
    this.calls.push({ op: 'dispose' });
    this.playing = false;
    this.disposed = true;
    this.release('interrupted');
  }

  private release(outcome: PlaybackOutcome): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(outcome);
  }
}

/** The audio facility of tests: every player it made, in order, for the test to inspect. */
export class FakeAudio implements AudioFacility {
  readonly players: FakeAudioPlayer[] = [];
  /** When set, a source for which it returns an error fails to load with it. */
  failSource: ((source: AudioSource) => Error | null) | null = null;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** The live player loaded with the asset at this path, if any. */
  playerFor(path: string): FakeAudioPlayer | undefined {
    return this.players.find((p) => !p.disposed && p.source?.kind === 'asset' && p.source.path === path);
  }
}
