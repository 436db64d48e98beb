import { defineEndpoint } from '../http/endpoint.js';
import { placeOrAll } from './places.js';
import { profileRecord } from './profile.js';
import * as contract from '@nivaro/contract/account/contract';

const UPDATED = { event: 'update ok' } as const;

/**
 * The profile record: "show" reads it, "search" saves the place the home screen shows, "edite" saves name
 * and home place. The number is never changed here, whatever the body says.
 */
export const user_edit = defineEndpoint(contract.user_edit)({
  name: 'user_edit',
  user: true,
  async handler({ body, db, userId }) {
    switch (body.action) {
      case 'show':
        return profileRecord(db, userId);
      case 'search': {
        const { search_state = NaN, search_city = NaN } = body;
        if (!(await placeOrAll(db, search_state, search_city))) return { event: 'invalid place' };
        await db.updateTable('users').set({ search_state, search_city }).where('id', '=', userId).execute();
        return UPDATED;
      }
      case 'edite': {
        const { full_name = '', state_id = NaN, city_id = NaN } = body;
        if (full_name.trim() === '') return { event: 'empty name' };
        if (!(await placeOrAll(db, state_id, city_id))) return { event: 'invalid place' };
        await db.updateTable('users').set({ full_name, state_id, city_id }).where('id', '=', userId).execute();
        return UPDATED;
      }
    }
  },
});
