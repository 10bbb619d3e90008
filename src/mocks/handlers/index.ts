import type { HttpHandler } from 'msw';
import { accountHandlers } from './accountHandlers';
import { deviceHandlers } from './deviceHandlers';
import { farmHandlers } from './farmHandlers';
import { weatherHandlers } from './weatherHandlers';

/** Every route of the fake service. */
export const handlers: HttpHandler[] = [
  ...accountHandlers,
  ...farmHandlers,
  ...weatherHandlers,
  ...deviceHandlers,
];
