import { lazyAudio } from '../lazy/lazy-audio';
import { LazyIncomingCallDisplay } from '../lazy/lazy-incoming-call';
import { lazyWebRtc } from '../lazy/lazy-webrtc';
import type { AudioFacility, IncomingCallDisplay, WebRtcFacility } from '../types';

// The page's call sheet, WebRTC and audio player are first wanted well after the first screen (the
// voice sets up its calls once the student is registered; a call, a voice message or the game plays
// sound later still), so each one's code comes in a chunk of its own.

export const lazyCallSheet = (): IncomingCallDisplay =>
  new LazyIncomingCallDisplay(() =>
    import('./call-sheet-display').then((code) => new code.CallSheetDisplay()),
  );

export const lazyBrowserWebRtc = (): WebRtcFacility =>
  lazyWebRtc(() => import('./browser-webrtc').then((code) => code.browserWebRtc));

export const lazyHtmlAudio = (): AudioFacility =>
  lazyAudio(() => import('./html-audio-player').then((code) => code.htmlAudio));
