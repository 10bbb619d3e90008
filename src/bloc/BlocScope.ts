import type { BaseBloc } from './BaseBloc';

export type BlocType<T extends BaseBloc> = abstract new (...args: never[]) => T;

/** One link of the chain of bloc providers above a view. */
export class BlocScope {
  constructor(
    readonly bloc: BaseBloc,
    readonly parent: BlocScope | null,
  ) {}

  /** The nearest bloc whose class is exactly `type`. */
  find<T extends BaseBloc>(type: BlocType<T>): T | null {
    for (let s: BlocScope | null = this; s; s = s.parent) {
      if (s.bloc.constructor === type) return s.bloc as T;
    }
    return null;
  }
}
