/*
 * Checks the codec in both directions without any service: decode turns an envelope's content into
 * a typed message, and encode builds the content to send. The length tests chain the two, so what
 * one writes the other must read. The shared envelope supplies the fields that are copied through,
 * and each case varies the content alone.
 */
import { describe, expect, it } from 'vitest';
import { ImMessageCodec } from './ImMessageCodec';

const envelope = { id: 'm1', conversationId: 'c1', from: 'im-peer', timestamp: 1_600_000_000_000 };

/**
 * Decodes a message around one file address and returns its file part. The type defaults to -2
 * (image), since a type that carries no file would give null here.
 */
function file(url: unknown, type = -2) {
  return ImMessageCodec.decode({
    ...envelope,
    content: JSON.stringify({
      _lctype: type,
      _lcfile: { url, objId: 'o', metaData: { name: 'a', duration: 2.4 } },
    }),
  }).file;
}

describe('ImMessageCodec', () => {
  // -99 has no entry in the codec's table, which is how an unknown type becomes "other".
  it.each([
    [-1, 'text'],
    [-2, 'image'],
    [-3, 'audio'],
    [-4, 'video'],
    [-5, 'location'],
    [-6, 'file'],
    [-127, 'recalled'],
    [-99, 'other'],
  ])('reads "_lctype" %i as a %s message', (type, kind) => {
    expect(ImMessageCodec.decode({ ...envelope, content: { _lctype: type, _lctext: 'x' } }).kind).toBe(kind);
  });

  it('reads a text message with its text and attributes, keeping the raw content text', () => {
    const content = '{"_lctype":-1,"_lctext":"你好","_lcattrs":{"a":1}}';
    const m = ImMessageCodec.decode({ ...envelope, content });
    expect(m).toMatchObject({ kind: 'text', type: -1, text: '你好', attributes: { a: 1 }, content });
    expect(m.file).toBeNull();
  });

  // Three ways to have no type: text that does not parse as JSON, an object without "_lctype", and
  // null. None of them may throw.
  it.each([['plain words'], [{ some: 'object' }], [null]])(
    'reads content %j as a plain message',
    (content) => {
      const m = ImMessageCodec.decode({ ...envelope, content });
      expect(m.kind).toBe('other');
      expect(m.text).toBeNull();
    },
  );

  it('keeps an https file address with its duration', () => {
    expect(file('https://cdn.example.com/v.m4a', -3)).toMatchObject({
      url: 'https://cdn.example.com/v.m4a',
      duration: 2.4,
      name: 'a',
      localPath: null,
    });
  });

  it.each([
    ['http://cdn.example.com/a.jpg'],
    ['javascript:alert(1)'],
    ['file:///sdcard/a.jpg'],
    ['//cdn.example.com/a.jpg'],
    ['https://'],
    [42],
    [null],
  ])('never hands out a received file address that is not https: %j', (url) => {
    expect(file(url)?.url).toBeNull();
  });

  it('writes text and file messages in the service format, without attributes', () => {
    expect(ImMessageCodec.encode({ kind: 'text', text: ' ' })).toEqual({ _lctype: -1, _lctext: ' ' });
    const stored = { url: 'https://f/x.mp4', objId: 'o1', name: 'x.mp4', format: 'mp4', size: 10 };
    expect(ImMessageCodec.encode({ kind: 'video', path: '/l/x.mp4' }, stored)).toEqual({
      _lctype: -4,
      _lcfile: { url: 'https://f/x.mp4', objId: 'o1', metaData: { name: 'x.mp4', format: 'mp4', size: 10 } },
    });
    // A file message cannot be written before its upload, because the content needs the stored
    // address.
    expect(() => ImMessageCodec.encode({ kind: 'image', path: '/l/a.jpg' })).toThrow();
  });

  // Only a finite length above 0 is written; null, 0 and NaN leave the key out of "metaData"
  // altogether.
  it.each([
    ['a voice', 'audio', 2.4, 2.4],
    ['a video', 'video', 61, 61],
    ['a voice without a length', 'audio', null, undefined],
    ['a voice of no length', 'audio', 0, undefined],
    ['a length that is no number', 'video', Number.NaN, undefined],
  ] as const)('writes the length of %s into "metaData"', (_case, kind, duration, written) => {
    const stored = { url: 'https://f/v', objId: 'o', name: 'v', format: null, size: null };
    const encoded = ImMessageCodec.encode({ kind, path: '/l/v', duration }, stored) as {
      _lcfile: { metaData: Record<string, unknown> };
    };
    expect(encoded._lcfile.metaData.duration).toBe(written);
    // and a reader gets it back
    const back = ImMessageCodec.decode({ ...envelope, content: JSON.stringify(encoded) });
    // decode gives null for an absent length while the table says undefined, so null is mapped
    // before comparing.
    expect(back.file?.duration ?? undefined).toBe(written);
  });

  // The name keeps its case and the format is lowercased. A dot in first place, as in ".hidden",
  // starts a name and not a format.
  it.each([
    ['/data/user/0/cache/voice.M4A', 'voice.M4A', 'm4a'],
    ['blob:http://localhost/abc', 'abc', null],
    ['C:\\pics\\a.jpg', 'a.jpg', 'jpg'],
    ['/tmp/.hidden', '.hidden', null],
  ])('names the file of %s', (path, name, format) => {
    expect(ImMessageCodec.fileNameOf(path)).toEqual({ name, format });
  });
});
