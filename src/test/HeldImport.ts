/**
 * Stands for a chunk still on its way: a test's mock of a module awaits `arrived` before it
 * hands the module out, and the test calls `arrive` when the chunk is to come.
 */
export class HeldImport {
  /** The module has been asked for. */
  asked = false;
  arrive: () => void = () => {};
  readonly arrived = new Promise<void>((resolve) => {
    this.arrive = resolve;
  });

  /** The body of the module's mock: waits, then gives the module itself. */
  async release<M>(importOriginal: () => Promise<M>): Promise<M> {
    this.asked = true;
    await this.arrived;
    return importOriginal();
  }
}
