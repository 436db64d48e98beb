import { defineEndpoint, sharedByBody } from '../http/endpoint.js';
import { readAppSetting } from './app-settings.js';
import * as contract from '@nivaro/contract/core/contract';

/** "updating": 1 while the server is being updated, else 0. "app": the version text the app must have. */
export const version = defineEndpoint(contract.version)({
  name: 'version',
  shared: sharedByBody,
  user: false,
  async handler({ body, db, settings }) {
    if (body.action === 'updating') return (await readAppSetting(db, 'updating')) === '1' ? 1 : 0;
    return (await readAppSetting(db, 'app_version')) ?? settings.appVersionCurrent;
  },
});
