import { createContext } from 'react';
import type { AppNavigator } from './AppNavigator';

/** The navigator of the app, provided by the application root. */
export const NavigatorContext = createContext<AppNavigator | null>(null);
