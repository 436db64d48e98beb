import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.js';

/** The ads others can see: an ad is published once its posting is paid. */
export const publishedAds = (db: Kysely<DB>) => db.selectFrom('ads as a').where('a.paid_at', 'is not', null);

/** Published ads with the names of their province (`s`) and city (`c`), for the lists of other screens. */
export const adSummaries = (db: Kysely<DB>) =>
  publishedAds(db).innerJoin('provinces as s', 's.id', 'a.state_id').innerJoin('cities as c', 'c.id', 'a.city_id');

/** An ad's two picture columns as the list of pictures it shows, first to last. */
export const picturesOf = ({ pic1, pic2 }: { pic1: string | null; pic2: string | null }) => [pic1, pic2].filter((pic) => pic !== null);

/** Who posted the ad, as the lists and the details name it: 1 an employer, 2 someone seeking work. */
export const requesterOf = (requestPerson: number) => (requestPerson === 2 ? 'کارجو' : 'کارفرما');
