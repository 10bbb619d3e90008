/*
 * Hands a component the navigator provided above it, and throws at once when there is none.
 */
import { useContext } from 'react';
import type { AppNavigator } from './AppNavigator';
import { NavigatorContext } from './NavigatorContext';

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator: no navigator above this view');
  return nav;
}
