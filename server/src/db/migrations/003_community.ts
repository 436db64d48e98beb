import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { Engine } from '../connection.js';
import { withId } from '../portable.js';

/**
 * What users publish for each other, and the conversations about it.
 * - executive_categories, executive_subcategories: the directory's tree of trades.
 * - executive_profiles: a contractor's or consultant's profile, shown to others once the operator approved it;
 *   executive_albums and executive_album_pictures are its portfolio.
 * - ad_categories, ad_subcategories: the job ads' tree; ad_criteria and ad_criterion_options are the criteria
 *   an ad states (kind of cooperation, military service, insurance, payment, experience).
 * - ads: a job ad, listed once its payment went through, promoted at most twice.
 * - profile_conversations, profile_messages: a visitor writing to the owner of a profile or an ad, with the
 *   moment each side last read the conversation.
 * - unit_conversations, unit_messages: a user writing to a store, answered by its manager.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await withId(db.schema.createTable('executive_categories'), engine)
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('pic', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('executive_subcategories'), engine)
    .addColumn('category_id', 'integer', (col) => col.notNull().references('executive_categories.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('pic', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('executive_subcategories_category')
    .on('executive_subcategories')
    .columns(['category_id', 'position'])
    .execute();

  // approval: 0 waiting for the operator, 1 approved (shown to others), 2 refused.
  await withId(db.schema.createTable('executive_profiles'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('phone', 'varchar(11)', (col) => col.notNull())
    .addColumn('landline_phone', 'varchar(11)')
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('profile_pic', 'varchar(500)')
    .addColumn('category_id', 'integer', (col) => col.notNull().references('executive_categories.id'))
    .addColumn('sub_category_id', 'integer', (col) => col.references('executive_subcategories.id'))
    .addColumn('state_id', 'integer', (col) => col.notNull().references('provinces.id'))
    .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
    .addColumn('start_morning', 'varchar(16)', (col) => col.notNull())
    .addColumn('end_morning', 'varchar(16)', (col) => col.notNull())
    .addColumn('start_evining', 'varchar(16)', (col) => col.notNull())
    .addColumn('end_evening', 'varchar(16)', (col) => col.notNull())
    .addColumn('work_years', 'varchar(100)', (col) => col.notNull())
    .addColumn('business_id', 'varchar(10)')
    .addColumn('web_link', 'varchar(500)')
    .addColumn('insta_link', 'varchar(500)')
    .addColumn('telegram_link', 'varchar(500)')
    .addColumn('eita_link', 'varchar(500)')
    .addColumn('rubika_link', 'varchar(500)')
    // The badge beside the title and the business-licence line, both granted by the operator.
    .addColumn('active_profile', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('active_business', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('approval', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('visit', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('executive_profiles_category')
    .on('executive_profiles')
    .columns(['category_id', 'approval', 'state_id', 'city_id'])
    .execute();
  await db.schema
    .createIndex('executive_profiles_subcategory')
    .on('executive_profiles')
    .columns(['sub_category_id', 'approval', 'state_id', 'city_id'])
    .execute();
  await db.schema.createIndex('executive_profiles_user').on('executive_profiles').column('user_id').execute();
  await db.schema.createIndex('executive_profiles_top').on('executive_profiles').columns(['approval', 'visit']).execute();

  await withId(db.schema.createTable('executive_albums'), engine)
    .addColumn('profile_id', 'integer', (col) => col.notNull().references('executive_profiles.id').onDelete('cascade'))
    .addColumn('gallery_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('executive_albums_profile').on('executive_albums').columns(['profile_id', 'position']).execute();

  await withId(db.schema.createTable('executive_album_pictures'), engine)
    .addColumn('album_id', 'integer', (col) => col.notNull().references('executive_albums.id').onDelete('cascade'))
    .addColumn('pic_link', 'varchar(500)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('executive_album_pictures_album').on('executive_album_pictures').columns(['album_id', 'position']).execute();

  await withId(db.schema.createTable('ad_categories'), engine)
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('pic', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('ad_subcategories'), engine)
    .addColumn('category_id', 'integer', (col) => col.notNull().references('ad_categories.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('pic', 'varchar(500)')
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('ad_subcategories_category').on('ad_subcategories').columns(['category_id', 'position']).execute();

  await withId(db.schema.createTable('ad_criteria'), engine)
    .addColumn('name', 'varchar(200)', (col) => col.notNull().unique())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();

  await withId(db.schema.createTable('ad_criterion_options'), engine)
    .addColumn('criterion_id', 'integer', (col) => col.notNull().references('ad_criteria.id').onDelete('cascade'))
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('ad_criterion_options_criterion').on('ad_criterion_options').columns(['criterion_id', 'position']).execute();

  // request_person: 1 an employer hiring, 2 someone seeking work. paid_at stays null until the ad's payment
  // went through; only paid ads are listed. promoted_at orders the lists (newest first) and moves on each
  // promotion, grow_count counts them.
  const criterion = (col: ColumnDefinitionBuilder) => col.references('ad_criterion_options.id').onDelete('set null');
  await withId(db.schema.createTable('ads'), engine)
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('adver_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('phone', 'varchar(11)', (col) => col.notNull())
    .addColumn('pic1', 'varchar(500)')
    .addColumn('pic2', 'varchar(500)')
    .addColumn('category_id', 'integer', (col) => col.notNull().references('ad_categories.id'))
    .addColumn('sub_category_id', 'integer', (col) => col.references('ad_subcategories.id'))
    .addColumn('state_id', 'integer', (col) => col.notNull().references('provinces.id'))
    .addColumn('city_id', 'integer', (col) => col.notNull().references('cities.id'))
    .addColumn('request_person', 'integer', (col) => col.notNull())
    .addColumn('type_partnership_id', 'integer', criterion)
    .addColumn('military_id', 'integer', criterion)
    .addColumn('bime_id', 'integer', criterion)
    .addColumn('payment_id', 'integer', criterion)
    .addColumn('experience_id', 'integer', criterion)
    .addColumn('chat_active', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('visit', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('grow_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('paid_at', 'bigint')
    .addColumn('promoted_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('ads_category').on('ads').columns(['category_id', 'promoted_at']).execute();
  await db.schema.createIndex('ads_latest').on('ads').column('promoted_at').execute();
  await db.schema.createIndex('ads_user').on('ads').column('user_id').execute();

  // profile_type is "executives" or "adver", so profile_id carries no foreign key: whatever deletes a profile
  // or an ad deletes its conversations with it. send_type of a message is "user" (the visitor) or the
  // profile_type (the owner). The *_seen_at marks say up to when each side has read.
  await withId(db.schema.createTable('profile_conversations'), engine)
    .addColumn('profile_type', 'varchar(16)', (col) => col.notNull())
    .addColumn('profile_id', 'integer', (col) => col.notNull())
    .addColumn('visitor_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('owner_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_message_at', 'bigint', (col) => col.notNull())
    .addColumn('visitor_seen_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('owner_seen_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('profile_conversations_one_per_visitor', ['profile_type', 'profile_id', 'visitor_id'])
    .execute();
  await db.schema
    .createIndex('profile_conversations_visitor')
    .on('profile_conversations')
    .columns(['visitor_id', 'last_message_at'])
    .execute();
  await db.schema.createIndex('profile_conversations_owner').on('profile_conversations').columns(['owner_id', 'last_message_at']).execute();

  await withId(db.schema.createTable('profile_messages'), engine)
    .addColumn('conversation_id', 'integer', (col) => col.notNull().references('profile_conversations.id').onDelete('cascade'))
    .addColumn('send_type', 'varchar(16)', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('profile_messages_conversation').on('profile_messages').columns(['conversation_id', 'created_at']).execute();

  // type_user of a message is "user" or "unit" (the store's manager).
  await withId(db.schema.createTable('unit_conversations'), engine)
    .addColumn('unit_id', 'integer', (col) => col.notNull().references('units.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_message_at', 'bigint', (col) => col.notNull())
    .addColumn('user_seen_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('unit_seen_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('unit_conversations_one_per_user', ['unit_id', 'user_id'])
    .execute();
  await db.schema.createIndex('unit_conversations_user').on('unit_conversations').columns(['user_id', 'last_message_at']).execute();
  await db.schema.createIndex('unit_conversations_unit').on('unit_conversations').columns(['unit_id', 'last_message_at']).execute();

  await withId(db.schema.createTable('unit_messages'), engine)
    .addColumn('conversation_id', 'integer', (col) => col.notNull().references('unit_conversations.id').onDelete('cascade'))
    .addColumn('type_user', 'varchar(8)', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('unit_messages_conversation').on('unit_messages').columns(['conversation_id', 'created_at']).execute();
}
