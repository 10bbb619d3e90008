import { type ReactNode, useLayoutEffect } from 'react';
import { BlocProvider } from '../bloc/BlocProvider';
import type { StackNavigatorController } from '../route/StackNavigatorController';
import { afterNextPaint } from './boot/afterNextPaint';
import { FirstPaint } from './boot/FirstPaint';
import { MyApp } from './MyApp';
import type { RootBlocs } from './RootBlocs';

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
  // the start-up steps that wait for the first frame go on once it is on screen
  useLayoutEffect(() => afterNextPaint(FirstPaint.signal) ?? void FirstPaint.signal(), []);
  let tree: ReactNode = <MyApp transitionMs={transitionMs} onNavigator={onNavigator} />;
  for (const bloc of [...blocs.all].reverse()) tree = <BlocProvider bloc={bloc}>{tree}</BlocProvider>;
  return tree;
}
