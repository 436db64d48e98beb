import { readAppSetting } from '../core/app-settings.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/account/contract';

export const unit_support = defineEndpoint(contract.unit_support)({
  name: 'unit/support',
  user: false,
  async handler({ db }) {
    return { phone: (await readAppSetting(db, 'support_phone')) ?? '' };
  },
});
