import { user_block } from './user_block.js';
import { version } from './version.js';

export const coreEndpoints = [version, user_block];
