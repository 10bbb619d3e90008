/** What an operation needs of the navigator to open a page by route name. */
export interface NavContext {
  pushNamed(routeName: string, args?: unknown): Promise<unknown>;
}
