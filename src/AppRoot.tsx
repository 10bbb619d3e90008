/*
 * Nests one BlocProvider per entry of blocs.all around MyApp, so the first entry ends up
 * outermost.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from './bloc/BlocProvider';
import type { RootBlocs } from './common/RootBlocs';
import { MyApp } from './MyApp';
import type { StackNavigatorController } from './route/StackNavigatorController';

/** The root providers, outermost first, around the application. */
export function AppRoot({
  blocs,
  transitionMs,
  onNavigator,
}: {
  blocs: RootBlocs;
  transitionMs?: number;
  onNavigator?: (navigator: StackNavigatorController) => void;
}) {
  let tree: ReactNode = <MyApp transitionMs={transitionMs} onNavigator={onNavigator} />;
  // Wrapping works from the inside out, hence the reverse: [a, b] yields a around b around the
  // app. The spread copies the list because reverse would reorder blocs.all in place.
  for (const bloc of [...blocs.all].reverse()) tree = <BlocProvider bloc={bloc}>{tree}</BlocProvider>;
  return tree;
}
