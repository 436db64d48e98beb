import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** The stored `approval` of a profile, by its number. */
export const APPROVAL = ['waiting', 'approved', 'refused'] as const;
export type Approval = (typeof APPROVAL)[number];

/** The profiles newest first, or only those that wait for the operator, as the operators look them over. */
export const profilesForApproval = (db: Kysely<DB>, { pending }: { pending: boolean }) =>
  db
    .selectFrom('executive_profiles as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .innerJoin('executive_categories as c', 'c.id', 'e.category_id')
    .innerJoin('cities as city', 'city.id', 'e.city_id')
    .select([
      'e.id',
      'e.approval',
      'e.visit',
      'e.name',
      'e.description',
      'e.profile_pic',
      'e.created_at',
      'u.phone',
      'c.name as category',
      'city.name as city',
    ])
    .$if(pending, (query) => query.where('e.approval', '=', 0))
    .orderBy('e.created_at', 'desc')
    .orderBy('e.id', 'desc')
    .execute();

export interface Decision {
  id: number;
  name: string;
  before: Approval;
  after: Approval;
}

/**
 * Publishes (`approved`) or keeps out (`refused`) a profile, a refusal with the reason its owner reads (an
 * approval clears it); undefined when there is none with the id.
 */
export async function decideProfile(
  db: Kysely<DB>,
  id: number,
  decision: 'approved' | 'refused',
  reason: string | null = null,
): Promise<Decision | undefined> {
  const profile = await db.selectFrom('executive_profiles').select(['id', 'name', 'approval']).where('id', '=', id).executeTakeFirst();
  if (!profile) return undefined;
  await db
    .updateTable('executive_profiles')
    .set({ approval: APPROVAL.indexOf(decision), refusal_reason: decision === 'refused' ? reason : null })
    .where('id', '=', profile.id)
    .execute();
  return { id: profile.id, name: profile.name, before: APPROVAL[profile.approval] ?? 'waiting', after: decision };
}
