/*
 * Supplies the demo chat's media: storage addresses, stated lengths, and the bytes of a voice and
 * a video. The voice is computed sample by sample behind a hand-written WAV header, while the
 * video is unpacked from an inlined data URL.
 */
import { AppConfig } from '../../config/AppConfig';
import orchardVideo from './fixtures/orchard.webm?inline';

/** Where the demo's chat files lie in the storage. */
export const CHAT_FILES = {
  image: `${AppConfig.storageBaseUrl}chat/orchard.png`,
  voice: `${AppConfig.storageBaseUrl}chat/voice.wav`,
  video: `${AppConfig.storageBaseUrl}chat/orchard.webm`,
} as const;

/** Lengths (seconds) the demo's file messages give. */
export const VOICE_SECONDS = 2.4;
export const VIDEO_SECONDS = 2.2;

/** A short voice: two soft tones, 8 kHz mono 16-bit PCM in a WAV file. */
export function voiceWav(seconds = VOICE_SECONDS): Uint8Array {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  // The header takes 44 bytes and each sample two: 2.4 s gives 19200 samples, 38400 data bytes and
  // 38444 in all.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // This size leaves out the first 8 bytes of the file, hence 36 rather than 44; true selects the
  // little-endian order WAV requires.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // Fades in and out over an eighth of a second, so the sound starts and ends without a click;
    // at t = 0.05 the factor is 0.4.
    const envelope = Math.min(1, t * 8, (seconds - t) * 8);
    const tone = Math.sin(2 * Math.PI * 330 * t) + 0.5 * Math.sin(2 * Math.PI * 495 * t);
    // The two tones sum to at most 1.5, so samples stay within ±9000, well inside the 16-bit
    // range.
    view.setInt16(44 + i * 2, Math.round(envelope * tone * 6000), true);
  }
  return bytes;
}

/** The demo's short video (WebM). */
export function orchardWebm(): Uint8Array {
  const base64 = orchardVideo.slice(orchardVideo.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
