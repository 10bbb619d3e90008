/** A reply (or stored form) that does not have the shape its model needs. */
export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`数据格式错误: "${key}" 应为 ${expected}`);
    this.name = 'JsonReadError';
  }
}
