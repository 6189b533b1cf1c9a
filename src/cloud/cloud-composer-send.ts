import { ClassroomNetworkService } from '../classroom/classroom-network-service';
import { logFailure } from '../platform/log';
import { VoiceCallService } from '../voice/voice-call-service';
import { CloudSyncService } from './cloud-sync-service';

/**
 * Sends the composer's line, untrimmed: to the cloud when the class is known and the phone is
 * outside it, over the classroom channel otherwise. True when it was sent; blank text sends nothing.
 */
export async function sendComposerLine(cedula: string, ssid: string, text: string): Promise<boolean | null> {
  if (text.trim() === '') return null;
  try {
    const outside = ssid !== '' && (await ClassroomNetworkService.isOutsideClass(ssid));
    return outside
      ? await CloudSyncService.sendChat(cedula, ssid, text)
      : await VoiceCallService.sendChatMessage(text);
  } catch (error) {
    logFailure('MessageCenterScreen._send', error);
    return false;
  }
}
