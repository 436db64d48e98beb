import { Type } from '@sinclair/typebox';
import { readAppSetting } from '../core/app-settings.js';
import { defineEndpoint } from '../http/endpoint.js';

export const unit_support = defineEndpoint({
  name: 'unit/support',
  body: Type.Object({}),
  user: false,
  async handler({ db }) {
    return { phone: (await readAppSetting(db, 'support_phone')) ?? '' };
  },
});
