import { readAppSetting, type AppSettingKey } from '../core/app-settings.js';
import { defineEndpoint } from '../http/endpoint.js';
import * as contract from './contract.js';

export const PAGES = { ruls: 'page_ruls', privicy: 'page_privicy', about_us: 'page_about_us' } as const satisfies Record<string, AppSettingKey>;

export const isPage = (action: string): action is keyof typeof PAGES => Object.hasOwn(PAGES, action);

/** One of the text pages as markup; an unknown page is an empty text. */
export const unit_ruls = defineEndpoint(contract.unit_ruls)({
  name: 'unit/ruls',
  user: false,
  async handler({ body, db }) {
    return isPage(body.action) ? ((await readAppSetting(db, PAGES[body.action])) ?? '') : '';
  },
});
