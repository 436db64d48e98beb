import fs from 'node:fs';
import { writeAppSetting } from '../core/app-settings.js';
import { isPage, PAGES } from '../account/unit_ruls.js';
import { defineCommand, UsageError } from './command.js';

export const setPage = defineCommand({
  name: 'set-page',
  args: '<ruls|privicy|about_us> <file>',
  summary: 'replace a text page with the markup in a file',
  async run([page, file], { db }) {
    if (!page || !isPage(page)) throw new UsageError(`the page is one of ${Object.keys(PAGES).join(', ')}`);
    if (!file || !fs.existsSync(file)) throw new UsageError('give the file that holds the page');
    await writeAppSetting(db, PAGES[page], fs.readFileSync(file, 'utf8'));
    return [`page ${page} replaced from ${file}`];
  },
});

export const setSupportPhone = defineCommand({
  name: 'set-support-phone',
  args: '<phone>',
  summary: 'the number the support screen offers',
  async run([phone, ...rest], { db }) {
    if (!phone || rest.length > 0 || !/^[0-9+\-\s]{3,20}$/.test(phone)) throw new UsageError('give one telephone number');
    await writeAppSetting(db, 'support_phone', phone);
    return [`support phone: ${phone}`];
  },
});
