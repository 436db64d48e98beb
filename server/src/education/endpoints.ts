import { education } from './education.js';
import { educations_user } from './educations_user.js';

/** The courses' own endpoints; their bookmarks go through `marks` and `user_marke` (../markets.ts). */
export const educationEndpoints = [education, educations_user];
