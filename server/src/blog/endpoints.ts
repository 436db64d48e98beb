import { blog } from './blog.js';

/** The blog's own endpoints; a single post is read through `Element` (../markets.ts). */
export const blogEndpoints = [blog];
