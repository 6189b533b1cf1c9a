import type { AudioFacility, AudioPlayer, AudioSource, PlaybackOutcome } from '../types';

/** Where a source is fetched from: asset paths are relative to the app's root. */
export function audioSourceUrl(source: AudioSource): string {
  return source.kind === 'url' ? source.url : '/' + source.path;
}

/** A player on one HTMLAudioElement (the browser and the phone's WebView alike). */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  /** Callers of playUntilEnded still waiting for the end (or a stop). */
  private waiting: ((outcome: PlaybackOutcome) => void)[] = [];

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = 'auto';
    this.element.addEventListener('ended', () => {
      this.release('ended');
    });
  }

  /** Resolves once the whole file can play without stalling; rejects when it cannot be loaded. */
  setSource(source: AudioSource): Promise<void> {
    const element = this.element;
    // Whoever waited for the earlier source's end will not hear it.
    this.release('interrupted');
    return new Promise<void>((resolve, reject) => {
      const done = (): void => {
        element.removeEventListener('canplaythrough', onReady);
        element.removeEventListener('error', onError);
      };
      const onReady = (): void => {
        done();
        resolve();
      };
      const onError = (): void => {
        done();
        const code = element.error?.code ?? 0;
        reject(new Error(`audio source ${audioSourceUrl(source)} could not be loaded (media error ${code})`));
      };
      element.addEventListener('canplaythrough', onReady);
      element.addEventListener('error', onError);
      element.src = audioSourceUrl(source);
      element.load();
    });
  }

  setSpeed(rate: number): void {
    this.element.playbackRate = rate;
  }

  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(Math.max(volume, 0), 1);
  }

  play(): Promise<void> {
    return this.element.play();
  }

  async playUntilEnded(): Promise<PlaybackOutcome> {
    const ended = new Promise<PlaybackOutcome>((resolve) => {
      this.waiting.push(resolve);
    });
    try {
      await this.element.play();
    } catch (error) {
      this.release('interrupted');
      throw error;
    }
    return ended;
  }

  pause(): void {
    this.element.pause();
  }

  stop(): void {
    this.element.pause();
    this.element.currentTime = 0;
    this.release('interrupted');
  }

  dispose(): void {
    this.stop();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private release(outcome: PlaybackOutcome): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(outcome);
  }
}

export const htmlAudio: AudioFacility = {
  createPlayer: () => new HtmlAudioPlayer(),
};
