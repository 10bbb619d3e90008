import type { ReactNode } from 'react';
import { BlocProvider } from './bloc/BlocProvider';
import type { RootBlocs } from './common/RootBlocs';
import { MyApp } from './MyApp';

/** The root providers, outermost first, around the application. */
export function AppRoot({ blocs, transitionMs }: { blocs: RootBlocs; transitionMs?: number }) {
  let tree: ReactNode = <MyApp transitionMs={transitionMs} />;
  for (const bloc of [...blocs.all].reverse()) tree = <BlocProvider bloc={bloc}>{tree}</BlocProvider>;
  return tree;
}
