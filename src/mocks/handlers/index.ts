import type { HttpHandler, WebSocketHandler } from 'msw';
import { controlHandlers } from '../control/controlHandlers';
import { accountHandlers } from './accountHandlers';
import { deviceHandlers } from './deviceHandlers';
import { farmHandlers } from './farmHandlers';
import { weatherHandlers } from './weatherHandlers';

/** Every route of the fake service. */
export const handlers: Array<HttpHandler | WebSocketHandler> = [
  ...accountHandlers,
  ...farmHandlers,
  ...weatherHandlers,
  ...deviceHandlers,
  ...controlHandlers,
];
