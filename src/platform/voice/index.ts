import { PlatformInfo } from '../device/PlatformInfo';
import { runtimePermissions } from '../permissions';
import { BaseVoiceRecorder } from './BaseVoiceRecorder';
import type { RecorderBackend, VoiceRecorder } from './VoiceRecorder';
import { CapacitorVoiceRecorderBackend } from './VoiceRecorder.capacitor';
import { WebVoiceRecorderBackend } from './VoiceRecorder.web';

export type { RecorderBackend, Recording, VoiceRecorder, VoiceRecorderReply } from './VoiceRecorder';

let backendFactory: (() => RecorderBackend) | null = null;

/** A new recorder of this platform. */
export function createVoiceRecorder(): VoiceRecorder {
  const backend =
    backendFactory?.() ??
    (PlatformInfo.isNative ? new CapacitorVoiceRecorderBackend() : new WebVoiceRecorderBackend());
  return new BaseVoiceRecorder(backend);
}

/** Asks for the microphone: on phones through the recorder plugin, in the browser by a capture. */
export async function requestMicrophone(): Promise<boolean> {
  if (PlatformInfo.isNative) return CapacitorVoiceRecorderBackend.requestPermission();
  return (await runtimePermissions().request(['microphone'])).microphone === 'granted';
}

/** For tests: recorders made from now on use `factory` (null goes back to the platform's own). */
export function overrideVoiceRecorderBackend(factory: (() => RecorderBackend) | null): void {
  backendFactory = factory;
}
