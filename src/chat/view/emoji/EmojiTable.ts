/**
 * A read-only table of emoji by name, in the order its entries are listed. It is made from
 * its two lists (names joined by "|", emoji joined by blanks, paired by position) the first
 * time it is read, and never changes afterwards.
 */
export class EmojiTable implements ReadonlyMap<string, string> {
  private made: Map<string, string> | null = null;

  constructor(
    private readonly namesText: string,
    private readonly emojiText: string,
  ) {}

  private get map(): Map<string, string> {
    if (!this.made) {
      const names = this.namesText.split('|');
      const emoji = this.emojiText.split(' ');
      if (names.length !== emoji.length) throw new Error('emoji table: the two lists differ in length');
      this.made = new Map(names.map((name, i) => [name, emoji[i] ?? '']));
    }
    return this.made;
  }

  get size(): number {
    return this.map.size;
  }

  get(name: string): string | undefined {
    return this.map.get(name);
  }

  has(name: string): boolean {
    return this.map.has(name);
  }

  forEach(callback: (emoji: string, name: string, table: ReadonlyMap<string, string>) => void): void {
    for (const [name, emoji] of this.map) callback(emoji, name, this);
  }

  entries(): MapIterator<[string, string]> {
    return this.map.entries();
  }

  keys(): MapIterator<string> {
    return this.map.keys();
  }

  values(): MapIterator<string> {
    return this.map.values();
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.map.entries();
  }
}
