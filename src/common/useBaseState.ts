import { useState } from 'react';
import type { BaseBloc } from '../bloc/BaseBloc';
import type { BlocType } from '../bloc/BlocScope';
import { useBloc } from '../bloc/useBloc';
import { BaseStateController } from './BaseStateController';

/**
 * The state of a page over the bloc of exactly `type` from the nearest provider: hand it to
 * `<BaseState state={...}>`. The same state lives as long as the page.
 */
export function useBaseState<B extends BaseBloc>(type: BlocType<B>): BaseStateController<B> {
  const bloc = useBloc(type);
  const [state] = useState(() => new BaseStateController(bloc));
  state.bloc = bloc;
  return state;
}
