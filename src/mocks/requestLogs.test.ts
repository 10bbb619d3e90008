import { describe, expect, it } from 'vitest';
import { FakeControlService } from './control/FakeControlService';
import { API_BASE } from './FakeApi';
import { FakeService } from './FakeService';
import { MemoryImServer } from './im/MemoryImServer';

const im = new MemoryImServer();
let control: ReturnType<FakeControlService['attach']> | null = null;

/**
 * The fakes log what the app sent them for the tests to read; the demo keeps them for as long
 * as it runs. Each log drives 600 entries and names the text of the latest ones it kept.
 */
const logs: Array<[string, (i: number) => Promise<void>, () => string[]]> = [
  [
    'the fake service keeps its latest 500 requests',
    async (i) => void (await fetch(`${API_BASE}/version/app?n=${i}`)),
    () => FakeService.instance.requests.map((r) => r.rawQuery),
  ],
  [
    'the control service keeps its latest 500 frames',
    async (i) => {
      control ??= FakeControlService.instance.attach({ send: () => {}, close: () => {} });
      control.onMessage(`n=${i}`);
    },
    () => FakeControlService.instance.received.map((f) => f.text),
  ],
  [
    'the chat service keeps its latest 500 requests',
    (i) => im.read('im-demo', `n=${i}`).catch(() => {}),
    () => im.requests.map((r) => String((r.args as { cid: string }).cid)),
  ],
];
describe('the fakes’ logs over a long session', () => {
  it.each(logs)('%s', async (_, send, kept) => {
    FakeControlService.instance.reset();
    for (let i = 0; i < 600; i++) await send(i);
    const texts = kept();
    expect(texts).toHaveLength(500);
    expect(texts[0]).toBe('n=100');
    expect(texts.at(-1)).toBe('n=599');
  });
});
