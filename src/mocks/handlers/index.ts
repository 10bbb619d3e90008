import type { HttpHandler, WebSocketHandler } from 'msw';
import { controlHandlers } from '../control/controlHandlers';
import { accountHandlers } from './accountHandlers';
import { chatFileHandlers } from './chatFileHandlers';
import { deviceHandlers } from './deviceHandlers';
import { farmHandlers } from './farmHandlers';
import { farmPictureHandlers } from './farmPictureHandlers';
import { forumHandlers } from './forumHandlers';
import { geoHandlers } from './geoHandlers';
import { marketHandlers } from './marketHandlers';
import { recordHandlers } from './recordHandlers';
import { soilHandlers } from './soilHandlers';
import { weatherHandlers } from './weatherHandlers';

/** Every route of the fake service. */
export const handlers: Array<HttpHandler | WebSocketHandler> = [
  ...accountHandlers,
  ...farmHandlers,
  ...farmPictureHandlers,
  ...weatherHandlers,
  ...deviceHandlers,
  ...forumHandlers,
  ...recordHandlers,
  ...soilHandlers,
  ...marketHandlers,
  ...controlHandlers,
  ...geoHandlers,
  ...chatFileHandlers,
];
