import { accountEndpoints } from './account/endpoints.js';
import { coreEndpoints } from './core/endpoints.js';
import type { Endpoint } from './http/endpoint.js';

/** Every endpoint of the server, market by market; a market adds its own in its folder's list. */
export const endpoints = [...coreEndpoints, ...accountEndpoints] as Endpoint[];
