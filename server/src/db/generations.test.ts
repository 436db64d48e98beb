import { describe, expect, it } from 'vitest';
import { CHAT, DATA, groupWritten, visitsOf } from './generations.js';

describe('the group a statement writes to', () => {
  it.each([
    ['select "id" from "products" where "id" = ?', null],
    ['insert into "products" ("name") values (?)', DATA],
    ['update "products" set "price" = $1 where "id" = $2', DATA],
    ['delete from "banners" where "id" = ?', DATA],
    ['with moved as (select 1) update "units" set "rating_store" = ?', DATA],
    ['update "products" set "visit" = "visit" + ? where "id" = ? and "active" = ?', visitsOf('products')],
    ['update "executive_profiles" set "visit" = "visit" + $1 where "id" = $2', visitsOf('executive_profiles')],
    // A visit together with anything else moves everything.
    ['update "products" set "visit" = "visit" + ?, "price" = ? where "id" = ?', DATA],
    ['insert into "profile_messages" ("text") values (?)', CHAT],
    ['update "tickets" set "answer" = ? where "id" = ?', CHAT],
    ['update "sessions" set "last_used_at" = ? where "id" = ?', null],
    ['insert into "audit_log" ("action") values (?)', null],
    ['insert into data_generations (grp, value) values (?, 1) on conflict (grp) do update set value = data_generations.value + 1', null],
  ])('%s → %s', (text, group) => {
    expect(groupWritten(text)).toBe(group);
  });
});
