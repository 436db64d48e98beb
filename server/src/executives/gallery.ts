import type { Kysely } from 'kysely';
import { grouped } from '../core/grouped.js';
import type { DB } from '../db/schema.js';

export interface AlbumForm {
  gallery_name: string;
  pic_link: string[];
}

/** A profile's albums in their order, each with its pictures in order. */
export async function galleryOf(db: Kysely<DB>, profileId: number) {
  const [albums, pictures] = await Promise.all([
    db
      .selectFrom('executive_albums')
      .select(['id', 'gallery_name'])
      .where('profile_id', '=', profileId)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('executive_album_pictures as p')
      .innerJoin('executive_albums as a', 'a.id', 'p.album_id')
      .select(['p.album_id', 'p.pic_link'])
      .where('a.profile_id', '=', profileId)
      .orderBy('p.position')
      .orderBy('p.id')
      .execute(),
  ]);
  const byAlbum = grouped(pictures, (picture) => picture.album_id);
  return albums.map((album) => ({ ...album, pic_link: (byAlbum.get(album.id) ?? []).map((picture) => picture.pic_link) }));
}

/** Puts the albums of the form in place of the profile's own. */
export async function replaceGallery(db: Kysely<DB>, profileId: number, gallery: AlbumForm[]): Promise<void> {
  await db.deleteFrom('executive_albums').where('profile_id', '=', profileId).execute();
  for (const [index, album] of gallery.entries()) {
    const { id } = await db
      .insertInto('executive_albums')
      .values({ profile_id: profileId, gallery_name: album.gallery_name, position: index + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (album.pic_link.length > 0) {
      await db
        .insertInto('executive_album_pictures')
        .values(album.pic_link.map((pic_link, position) => ({ album_id: id, pic_link, position: position + 1 })))
        .execute();
    }
  }
}
