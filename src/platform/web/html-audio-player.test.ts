/*
 * Checks HtmlAudioPlayer on a fake element that records what the player sets, while each test
 * fires the media events by hand. A test starts an operation, which attaches its listeners or
 * waiter before returning, then fires the event or makes the call that settles it, and awaits the
 * promise last. Awaiting a load or a playback end before its event would hang, since nothing else
 * fires one. Every test makes its own element and player, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { audioSourceUrl, HtmlAudioPlayer } from './html-audio-player';

/** The parts of an audio element the player uses, with events the test fires by hand. */
class FakeElement extends EventTarget {
  preload = '';
  src = '';
  loop = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  paused = true;
  error: { code: number } | null = null;
  loads = 0;
  /**
   * What play() hands back; a test puts a rejected promise here to play a browser that refuses to
   * start.
   */
  playResult: Promise<void> = Promise.resolve();
  load(): void {
    this.loads++;
  }
  play(): Promise<void> {
    this.paused = false;
    return this.playResult;
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  /**
   * Dispatch is synchronous: the player's listeners have run by the time this returns.
   */
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function make() {
  const element = new FakeElement();
  return { element, player: new HtmlAudioPlayer(element as unknown as HTMLAudioElement) };
}

describe('HtmlAudioPlayer', () => {
  it('resolves asset paths from the app root and network sources as they are', () => {
    expect(audioSourceUrl({ kind: 'asset', path: 'assets/games/a.wav' })).toBe('/assets/games/a.wav');
    expect(audioSourceUrl({ kind: 'url', url: 'http://10.42.0.1/voice/7.wav' })).toBe(
      'http://10.42.0.1/voice/7.wav',
    );
  });

  it('is loaded once the file can play through, and fails when the file cannot be loaded', async () => {
    const { element, player } = make();
    const loading = player.setSource({ kind: 'asset', path: 'assets/x.wav' });
    expect(element.src).toBe('/assets/x.wav');
    expect(element.loads).toBe(1);
    element.fire('canplaythrough');
    await expect(loading).resolves.toBeUndefined();

    const failing = player.setSource({ kind: 'url', url: 'http://gw/missing.wav' });
    // Set before the event, because the player reads the code while handling it; the 4 then shows
    // up in the rejection's message.
    element.error = { code: 4 };
    element.fire('error');
    await expect(failing).rejects.toThrow('http://gw/missing.wav could not be loaded (media error 4)');
  });

  it('plays until the end, or until stopped, and a stop rewinds', async () => {
    const { element, player } = make();
    let ended = false;
    const untilEnd = player.playUntilEnded().then((outcome) => {
      ended = true;
      return outcome;
    });
    // The waiter is registered and play() called already; this turn lets the player get past its
    // await on play(), so the promise now hangs on the end alone.
    await Promise.resolve();
    expect(element.paused).toBe(false);
    expect(ended).toBe(false);
    element.fire('ended');
    await expect(untilEnd).resolves.toBe('ended');

    // A position other than 0, so that the rewind by stop() can be seen.
    element.currentTime = 2.5;
    const untilStop = player.playUntilEnded();
    player.stop();
    await expect(untilStop).resolves.toBe('interrupted');
    expect(element.paused).toBe(true);
    expect(element.currentTime).toBe(0);
  });

  it('settles a play as interrupted when another source replaces it', async () => {
    const { element, player } = make();
    const first = player.playUntilEnded();
    await Promise.resolve();
    // Setting a source releases the waiters before loading begins, so the first play settles
    // although canplaythrough has not fired yet.
    const loading = player.setSource({ kind: 'url', url: 'http://gw/api/voicemsg?id=2' });
    await expect(first).resolves.toBe('interrupted');
    element.fire('canplaythrough');
    await loading;
    const second = player.playUntilEnded();
    await Promise.resolve();
    element.fire('ended');
    await expect(second).resolves.toBe('ended');
  });

  it('passes on a refused start to the caller waiting for the end', async () => {
    const { element, player } = make();
    element.playResult = Promise.reject(new Error('NotAllowedError'));
    await expect(player.playUntilEnded()).rejects.toThrow('NotAllowedError');
  });

  it('sets speed, loop and a volume kept within 0..1', () => {
    const { element, player } = make();
    player.setSpeed(1.4);
    player.setLoop(true);
    // A real element throws on a volume outside 0..1, while the fake stores any number, so the 1
    // and the 0 expected here come from the player's own clamping: 3 is cut to 1, and -1 raised to
    // 0.
    player.setVolume(3);
    expect([element.playbackRate, element.loop, element.volume]).toEqual([1.4, true, 1]);
    player.setVolume(-1);
    expect(element.volume).toBe(0);
  });
});
