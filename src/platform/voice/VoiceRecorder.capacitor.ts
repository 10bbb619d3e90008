import { Directory } from '@capacitor/filesystem';
import { VoiceRecorder as Plugin } from '@independo/capacitor-voice-recorder';
import type { RecorderBackend, Recording } from './VoiceRecorder';

/** Recordings stay in the app's own storage, in this folder. */
const FOLDER = 'voice';

/**
 * The phones: the voice-recorder plugin records AAC into the app's data folder, which both
 * web views play; the microphone permission is asked through it.
 */
export class CapacitorVoiceRecorderBackend implements RecorderBackend {
  private recording = false;

  async prepare(): Promise<boolean> {
    if (!(await Plugin.canDeviceVoiceRecord()).value) return false;
    return (await Plugin.requestAudioRecordingPermission()).value;
  }

  async begin(): Promise<void> {
    await Plugin.startRecording({ directory: Directory.Data, subDirectory: FOLDER });
    this.recording = true;
  }

  async finish(): Promise<Recording | null> {
    if (!this.recording) return null;
    this.recording = false;
    try {
      const { value } = await Plugin.stopRecording();
      if (!value.uri) return null;
      return { path: value.uri, length: Math.max(0, value.msDuration / 1000) };
    } catch (error) {
      // a press too short to record anything hands nothing over
      if ((error as { code?: unknown } | null)?.code === 'EMPTY_RECORDING') return null;
      throw error;
    }
  }

  async release(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    await Plugin.stopRecording().catch(() => undefined);
  }

  /** Asks for the microphone through the plugin. */
  static async requestPermission(): Promise<boolean> {
    return (await Plugin.requestAudioRecordingPermission()).value;
  }
}
