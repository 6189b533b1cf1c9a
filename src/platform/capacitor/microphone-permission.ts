import type { WebRtcFacility } from '../types';
import type { PermissionAsker } from './native-channels-plugin';

/**
 * The microphone opens only after the app has said why it needs it. Refused, the capture is still
 * tried, so that the call fails as it would without the right and the next call asks again.
 */
export function microphoneAfterPermission(
  webrtc: WebRtcFacility,
  permissions: PermissionAsker,
): WebRtcFacility {
  return {
    createPeerConnection: (config) => webrtc.createPeerConnection(config),
    openMicrophone: async (constraints) => {
      await permissions.ensure('microphone');
      return webrtc.openMicrophone(constraints);
    },
  };
}
