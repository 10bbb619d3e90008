import { setupServer } from 'msw/node';
import { compactHandlers } from './compactHandlers';
import { handlers } from './handlers';

/** The fake service for unit tests (msw in Node). */
export const server = setupServer(...compactHandlers(handlers));
