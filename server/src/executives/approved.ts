import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** The profiles others can see: approved by the operator. */
export const approvedProfiles = (db: Kysely<DB>) => db.selectFrom('executive_profiles as e').where('e.approval', '=', 1);

/** Approved profiles with the names of their province (`s`) and city (`c`), for the lists of other screens. */
export const profileSummaries = (db: Kysely<DB>) =>
  approvedProfiles(db).innerJoin('provinces as s', 's.id', 'e.state_id').innerJoin('cities as c', 'c.id', 'e.city_id');
