/*
 * Asks the plugin for one video and reduces the answer to path and duration; a cancelled pick
 * becomes null, while other failures reach the caller.
 */
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { PickedVideo, VideoPicker } from './VideoPicker';

function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  // Matches by message text in any case, so both "canceled" and "cancelled" count.
  return /cancel/i.test(message);
}

/** The phones: the file-picker plugin's video picker. */
export class CapacitorVideoPicker implements VideoPicker {
  async pickVideo(): Promise<PickedVideo | null> {
    try {
      const { files } = await FilePicker.pickVideos({ limit: 1 });
      const file = files[0];
      if (!file?.path) return null;
      const d = file.duration;
      // A missing, NaN or infinite duration becomes null, but 0 stays 0.
      return { path: file.path, duration: typeof d === 'number' && Number.isFinite(d) ? d : null };
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }
}
