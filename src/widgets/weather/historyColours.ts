/** The colours of the first three series of every history chart. */
export const HISTORY_COLOURS: readonly string[] = ['#0070CC', '#19A12F', '#EF835A'];

/** Fills `bytes` with random bytes (the secure source by default). */
export type ByteSource = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureBytes: ByteSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

/** One colour component, uniform over 0 to 254 (a byte of 255 is drawn again). */
function component(random: ByteSource): number {
  const byte = new Uint8Array(1);
  do random(byte);
  while (byte[0] === 255);
  return byte[0] ?? 0;
}

const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/**
 * The colours of `count` series: the three fixed ones (always), then one opaque random colour per
 * further series, its red, green and blue each drawn from 0 to 254. Draw them once per chart
 * data and hand the same list to the chart and its legend.
 */
export function historyColours(count: number, random: ByteSource = secureBytes): string[] {
  const colours = [...HISTORY_COLOURS];
  while (colours.length < count) {
    colours.push(`#${hex(component(random))}${hex(component(random))}${hex(component(random))}`);
  }
  return colours;
}
