import { user_edit } from './user_edit.js';

export const accountEndpoints = [user_edit];
