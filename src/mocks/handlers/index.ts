import type { HttpHandler } from 'msw';
import { accountHandlers } from './accountHandlers';

/** Every route of the fake service. */
export const handlers: HttpHandler[] = [...accountHandlers];
