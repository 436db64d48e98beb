import type { Kysely } from 'kysely';
import { cleanMarkup } from '../blog/markup.js';
import { readAppSetting, writeAppSetting, type AppSettingKey } from '../core/app-settings.js';
import type { DB } from '../db/schema.js';
import { defineEndpoint, sharedByBody } from '../http/endpoint.js';
import * as contract from '@nivaro/contract/account/contract';

export const PAGES = { ruls: 'page_ruls', privicy: 'page_privicy', about_us: 'page_about_us' } as const satisfies Record<
  string,
  AppSettingKey
>;

export type PageName = keyof typeof PAGES;

export const isPage = (action: string): action is PageName => Object.hasOwn(PAGES, action);

/** Replaces a text page; its markup is stored cleaned by the posts' allow-list. Answers what was stored. */
export async function setTextPage(db: Kysely<DB>, page: PageName, markup: string): Promise<string> {
  const cleaned = cleanMarkup(markup);
  await writeAppSetting(db, PAGES[page], cleaned);
  return cleaned;
}

/** One of the text pages as markup; an unknown page is an empty text. */
export const unit_ruls = defineEndpoint(contract.unit_ruls)({
  name: 'unit/ruls',
  shared: sharedByBody,
  user: false,
  async handler({ body, db }) {
    return isPage(body.action) ? ((await readAppSetting(db, PAGES[body.action])) ?? '') : '';
  },
});
