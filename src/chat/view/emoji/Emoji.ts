/** An emoji the user picked: the name its table gives it and the emoji itself. */
export class Emoji {
  constructor(
    readonly name: string,
    readonly emoji: string,
  ) {}

  toString(): string {
    return `Name: ${this.name}, Emoji: ${this.emoji}`;
  }
}
