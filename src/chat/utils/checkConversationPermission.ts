import { requestMicrophone } from '../../platform/voice';
import { Logger } from '../../utils/Logger';

/** Asks for the microphone; true when it is granted. */
export async function checkConversationPermission(): Promise<boolean> {
  try {
    return await requestMicrophone();
  } catch (error) {
    Logger.debug('麦克风权限请求失败', error instanceof Error ? error.message : String(error));
    return false;
  }
}
