import { Type } from '@sinclair/typebox';
import { defineEndpoint } from '../http/endpoint.js';
import { profileRecord } from './profile.js';

export const user_edit = defineEndpoint({
  name: 'user_edit',
  body: Type.Object({ action: Type.Literal('show') }),
  user: true,
  async handler({ db, userId }) {
    return profileRecord(db, userId);
  },
});
