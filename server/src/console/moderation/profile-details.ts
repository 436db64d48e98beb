import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.js';
import { APPROVAL } from '../../executives/approval.js';
import type { ProfileDetails } from '@nivaro/contract/console/moderation/contract';

/** The links a profile may carry, by their column, under the names the console shows them by. */
const LINKS = [
  ['web_link', 'وب‌سایت'],
  ['insta_link', 'اینستاگرام'],
  ['telegram_link', 'تلگرام'],
  ['eita_link', 'ایتا'],
  ['rubika_link', 'روبیکا'],
] as const;

/** A whole profile with its albums' pictures; undefined when there is none with the id. */
export async function profileDetails(db: Kysely<DB>, id: number): Promise<ProfileDetails | undefined> {
  const profile = await db
    .selectFrom('executive_profiles as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .innerJoin('executive_categories as c', 'c.id', 'e.category_id')
    .leftJoin('executive_categories as sub', 'sub.id', 'e.sub_category_id')
    .innerJoin('provinces as p', 'p.id', 'e.state_id')
    .innerJoin('cities as city', 'city.id', 'e.city_id')
    .selectAll('e')
    .select(['u.phone as owner_phone', 'c.name as category', 'sub.name as subcategory', 'p.name as province', 'city.name as city'])
    .where('e.id', '=', id)
    .executeTakeFirst();
  if (!profile) return undefined;
  const pictures = await db
    .selectFrom('executive_albums as a')
    .leftJoin('executive_album_pictures as pic', 'pic.album_id', 'a.id')
    .select(['a.id', 'a.gallery_name', 'pic.pic_link'])
    .where('a.profile_id', '=', id)
    .orderBy('a.position')
    .orderBy('a.id')
    .orderBy('pic.position')
    .orderBy('pic.id')
    .execute();
  const albums = new Map<number, { id: number; name: string; pictures: string[] }>();
  for (const row of pictures) {
    const album = albums.get(row.id) ?? { id: row.id, name: row.gallery_name, pictures: [] };
    if (row.pic_link) album.pictures.push(row.pic_link);
    albums.set(row.id, album);
  }
  return {
    id: profile.id,
    name: profile.name,
    description: profile.description,
    category: profile.category,
    subcategory: profile.subcategory,
    province: profile.province,
    city: profile.city,
    address: profile.address,
    phone: profile.phone,
    landline: profile.landline_phone,
    picture: profile.profile_pic,
    workYears: profile.work_years,
    businessId: profile.business_id,
    hours: { morning: `${profile.start_morning}–${profile.end_morning}`, evening: `${profile.start_evining}–${profile.end_evening}` },
    links: LINKS.filter(([column]) => profile[column]).map(([column, kind]) => ({ kind, address: profile[column]! })),
    albums: [...albums.values()],
    approval: APPROVAL[profile.approval] ?? 'waiting',
    refusalReason: profile.refusal_reason,
    ownerPhone: profile.owner_phone,
    createdAt: Number(profile.created_at),
  };
}
