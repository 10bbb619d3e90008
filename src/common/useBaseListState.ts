import { useEffect, useState } from 'react';
import type { BaseBloc } from '../bloc/BaseBloc';
import type { BlocType } from '../bloc/BlocScope';
import { useBloc } from '../bloc/useBloc';
import { BaseListStateController } from './BaseListStateController';

/**
 * The state of a paged list page over the bloc of exactly `type`: hand it to
 * `<BaseListWidget state={...}>`. Its refresh controller is released with the page.
 */
export function useBaseListState<B extends BaseBloc>(type: BlocType<B>): BaseListStateController<B> {
  const bloc = useBloc(type);
  const [state] = useState(() => new BaseListStateController(bloc));
  state.bloc = bloc;
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
