import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fake service for unit tests (msw in Node). */
export const server = setupServer(...handlers);
