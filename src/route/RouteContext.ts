import { createContext } from 'react';
import type { RouteEntry } from './StackNavigatorController';

/** The route a page was built for. */
export const RouteContext = createContext<RouteEntry | null>(null);
