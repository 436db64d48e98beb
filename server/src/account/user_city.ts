import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../http/endpoint.js';
import { cityList } from './places.js';

export const user_city = defineEndpoint({
  name: 'user/city',
  body: Type.Object({}),
  user: false,
  handler: ({ db }) => cityList(db),
});
