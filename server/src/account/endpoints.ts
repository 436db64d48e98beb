import { logout } from './logout.js';
import { otp } from './otp.js';
import { signUp } from './signUp.js';
import { tickets } from './tickets.js';
import { unit_ruls } from './unit_ruls.js';
import { unit_support } from './unit_support.js';
import { user_city } from './user_city.js';
import { user_edit } from './user_edit.js';

export const accountEndpoints = [otp, signUp, user_city, user_edit, unit_ruls, unit_support, tickets, logout];
