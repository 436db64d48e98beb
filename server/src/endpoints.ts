import { accountEndpoints } from './account/endpoints.js';
import { coreEndpoints } from './core/endpoints.js';
import { homeEndpoints } from './home/endpoints.js';
import type { Endpoint } from './http/endpoint.js';
import { Element } from './shop/Element.js';
import { shopEndpoints } from './shop/endpoints.js';
import { productElement } from './shop/product-element.js';
import { ordersEndpoints } from './orders/endpoints.js';

/** `Element` answers the details record of every kind; each market adds its own action to this list. */
const elementActions = [productElement];

/** Every endpoint of the server, market by market; a market adds its own in its folder's list. */
export const endpoints: Endpoint[] = [...coreEndpoints, ...accountEndpoints, ...homeEndpoints, ...shopEndpoints, ...ordersEndpoints, Element(elementActions)];
