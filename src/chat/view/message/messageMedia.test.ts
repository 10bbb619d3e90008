/*
 * Pins down the pure helpers behind the media views: labels, bubble widths, thumbnail addresses
 * and the choice between stored and local file. Most cases are tables of input and expected
 * output, with values picked at rounding and limit edges.
 */
import { describe, expect, it } from 'vitest';
import type { ImFile, ImMessage } from '../../../platform/im/ImService';
import { fileAddress, thumbnailAddress, videoDurationLabel, voiceLabel, voiceWidth } from './messageMedia';

/**
 * The kind can stay fixed, as `fileAddress` looks only at the file and the side.
 */
function fileMessage(file: Partial<ImFile>): ImMessage {
  return {
    id: 'm1',
    conversationId: 'c1',
    from: 'im-peer',
    timestamp: 1,
    kind: 'image',
    type: -2,
    text: null,
    attributes: null,
    content: '',
    file: {
      url: null,
      localPath: null,
      name: null,
      format: null,
      size: null,
      duration: null,
      width: null,
      height: null,
      ...file,
    },
  };
}

describe('message media', () => {
  // Width is 80 plus the seconds, capped: 200.2 s would give 280.2 and is held at 250. The label
  // is not capped and still reads 201.
  it.each([
    ['own voice of 2.4 s', 2.4, 2, " 3'' ", 82.4],
    ["the peer's voice of 2.4 s", 2.4, 1, " 2.4'' ", 82.4],
    ["the peer's voice of 3 s", 3, 1, " 3.0'' ", 83],
    ["the peer's voice of 2.56 s", 2.56, 1, " 2.56'' ", 82.56],
    ['a voice without a length', 0, 1, " 0.0'' ", 80],
    ['a long own voice', 200.2, 2, " 201'' ", 250],
  ] as const)('labels %s %j, %d wide', (_case, duration, side, label, width) => {
    expect(voiceLabel(duration, side)).toBe(label);
    // Compared approximately, since sums such as 80 + 2.56 are floating point.
    expect(voiceWidth(duration)).toBeCloseTo(width);
  });

  // Rounding up comes before the split into minutes, so 59.5 becomes 60 and reads 01:00, not
  // 00:60. Minutes never roll into hours: 6000 s is 100:00.
  it.each([
    [9.2, '00:10'],
    [9.0, '00:09'],
    [59.5, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('labels a video of %d s %s', (duration, label) => {
    expect(videoDurationLabel(duration)).toBe(label);
  });

  // The request goes into the query, so it lands before a fragment such as `#x`.
  it.each([
    ['https://f.example/a.jpg', 'https://f.example/a.jpg?imageView2/2/w/200/h/200'],
    ['https://f.example/a.jpg?token=1', 'https://f.example/a.jpg?token=1&imageView2/2/w/200/h/200'],
    ['https://f.example/a.jpg#x', 'https://f.example/a.jpg?imageView2/2/w/200/h/200#x'],
    ['blob:http://app/1234', 'blob:http://app/1234'],
  ])('asks for the thumbnail of %s', (address, thumbnail) => {
    expect(thumbnailAddress(address)).toBe(thumbnail);
  });

  it('shows a local file only for own messages, a stored one only at https', () => {
    const both = fileMessage({ url: 'https://f.example/a.jpg', localPath: 'blob:http://app/1' });
    expect(fileAddress(both, 2)).toBe('blob:http://app/1');
    expect(fileAddress(both, 1)).toBe('https://f.example/a.jpg');
    expect(fileAddress(fileMessage({ localPath: 'file:///data/a.jpg' }), 1)).toBeNull();
    // A file with neither address gives null even on the own side.
    expect(fileAddress(fileMessage({}), 2)).toBeNull();
  });
});
