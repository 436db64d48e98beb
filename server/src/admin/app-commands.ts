import { APP_VERSION, readAppSetting, writeAppSetting } from '../core/app-settings.js';
import { defineCommand, UsageError } from './command.js';

export const setVersion = defineCommand({
  name: 'set-version',
  args: '<version>',
  summary: 'the app version the server accepts (older apps are sent to the new version)',
  async run([version, ...rest], { db }) {
    if (!version || rest.length > 0 || !APP_VERSION.test(version)) throw new UsageError('give one version like 1.0.4');
    await writeAppSetting(db, 'app_version', version);
    return [`current version: ${version}`];
  },
});

export const updating = defineCommand({
  name: 'updating',
  args: 'on|off',
  summary: 'while on, every app that starts is told the server is being updated',
  async run([state, ...rest], { db }) {
    if ((state !== 'on' && state !== 'off') || rest.length > 0) throw new UsageError('say on or off');
    await writeAppSetting(db, 'updating', state === 'on' ? '1' : '0');
    return [`updating: ${(await readAppSetting(db, 'updating')) === '1' ? 'on' : 'off'}`];
  },
});
