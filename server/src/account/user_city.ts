import { defineEndpoint } from '../http/endpoint.js';
import { cityList } from './places.js';
import * as contract from '@nivaro/contract/account/contract';

export const user_city = defineEndpoint(contract.user_city)({
  name: 'user/city',
  user: false,
  handler: ({ db }) => cityList(db),
});
