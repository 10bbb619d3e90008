import { Capacitor } from '@capacitor/core';
import type { ImMessage } from '../../../platform/im/ImService';

/** The side a message is drawn on: 1 the peer's (left), 2 the user's own (right). */
export type MessageSide = 1 | 2;

/** Widest a text or voice bubble grows. */
export const BUBBLE_MAX_WIDTH = 250;
const THUMBNAIL = 'imageView2/2/w/200/h/200';

/**
 * The address a file message is shown or played from. The stored copy is used only at an
 * https address; the local file it was sent from serves only the user's own message, read
 * through the web view. Null when there is neither.
 */
export function fileAddress(message: ImMessage, side: MessageSide): string | null {
  const file = message.file;
  if (!file) return null;
  if (side === 2 && file.localPath) return localAddress(file.localPath);
  return file.url;
}

/** A local file as the web view loads it (object URLs and data stand as they are). */
export function localAddress(path: string): string {
  if (/^(blob|data):/i.test(path)) return path;
  return Capacitor.convertFileSrc(path);
}

/** Whether an address is a stored file of the service rather than a local one. */
export function isNetworkAddress(address: string): boolean {
  return /^https:\/\//i.test(address);
}

/** The image storage's 200-by-200 thumbnail of a stored picture, keeping its own query. */
export function thumbnailAddress(address: string): string {
  if (!isNetworkAddress(address)) return address;
  try {
    const url = new URL(address);
    url.search = url.search ? `${url.search}&${THUMBNAIL}` : `?${THUMBNAIL}`;
    return url.toString();
  } catch {
    return address;
  }
}

/** Seconds, as the message reports them; 0 when it gives none. */
export function durationOf(message: ImMessage): number {
  const d = message.file?.duration;
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 0;
}

/** A voice bubble's label: whole seconds rounded up on the own side, the decimal number on the peer's. */
export function voiceLabel(duration: number, side: MessageSide): string {
  const shown = side === 2 ? String(Math.ceil(duration)) : decimal(duration);
  return ` ${shown}'' `;
}

/** A voice bubble's width: 80 and a unit per second, at most the bubble's widest. */
export function voiceWidth(duration: number): number {
  return Math.min(BUBBLE_MAX_WIDTH, 80 + duration);
}

/** A video's length, rounded up to whole seconds, as "00:09", "01:05", "100:00". */
export function videoDurationLabel(duration: number): string {
  const s = Math.ceil(duration);
  const two = (n: number) => String(n).padStart(2, '0');
  if (s < 60) return `00:${two(s)}`;
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** A number as a decimal: whole numbers keep one place ("3.0"), others as they are ("2.56"). */
function decimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
