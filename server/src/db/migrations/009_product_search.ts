import type { Kysely } from 'kysely';

/** The search form of a name as it was written when this ran, so that a later change of the live rule leaves it be. */
const SAME_LETTERS: Array<[RegExp, string]> = [
  [/[يىئ]/g, 'ی'],
  [/ك/g, 'ک'],
  [/[آأإٱ]/g, 'ا'],
  [/[ةۀ]/g, 'ه'],
  [/ؤ/g, 'و'],
];
const LEFT_OUT = /[\u064B-\u065F\u0670\u0640\u00AD\u200B-\u200F\u2066-\u2069\uFEFF]/g;

function searchForm(text: string): string {
  let form = text.toLowerCase().replace(/[۰-۹٠-٩]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
  for (const [typed, meant] of SAME_LETTERS) form = form.replace(typed, meant);
  return form.replace(LEFT_OUT, '').replace(/\s+/g, ' ').trim();
}

/**
 * Products keep their name in the search form beside it, written with the name, so that a search compares
 * plain columns instead of rewriting every name on every keystroke.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('products')
    .addColumn('search_name', 'varchar(300)', (col) => col.notNull().defaultTo(''))
    .execute();
  const products: Array<{ id: number; name: string }> = await db.selectFrom('products').select(['id', 'name']).execute();
  for (const { id, name } of products) {
    await db
      .updateTable('products')
      .set({ search_name: searchForm(name) })
      .where('id', '=', id)
      .execute();
  }
}
