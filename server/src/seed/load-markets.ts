import type { Kysely } from 'kysely';
import { cleanMarkup } from '../blog/markup.js';
import { writeAppSetting } from '../core/app-settings.js';
import { searchForm } from '../core/search-form.js';
import type { DB } from '../db/schema.js';
import { before } from './clock.js';
import type { DemoData } from './demo.js';
import { provinces } from './geography.js';
import { flag, insertRows } from './insert.js';
import type { PictureAddress } from './picture-files.js';
import {
  bannerAddress,
  banners,
  discountCodes,
  featuredSubcategories,
  homeMessage,
  pages,
  supportPhone,
  transportMethods,
} from './site.js';
import type { DemoTreeCategory } from './tree.js';

export async function loadPlaces(db: Kysely<DB>): Promise<void> {
  await insertRows(
    db,
    'provinces',
    provinces.map((province, index) => ({
      id: index + 1,
      name: province.name,
      position: index + 1,
      latitude: province.latitude,
      longitude: province.longitude,
    })),
  );
  let cityId = 0;
  await insertRows(
    db,
    'cities',
    provinces.flatMap((province, index) =>
      province.cities.map((city, position) => ({
        id: ++cityId,
        province_id: index + 1,
        name: city.name,
        position: position + 1,
        latitude: city.latitude,
        longitude: city.longitude,
      })),
    ),
  );
}

export async function loadUsers(db: Kysely<DB>, data: DemoData): Promise<void> {
  await insertRows(
    db,
    'users',
    data.users.map((user) => ({
      id: user.id,
      phone: user.phone,
      full_name: user.fullName,
      state_id: user.stateId,
      city_id: user.cityId,
      user_code: user.userCode,
      referrer_id: user.referrerId,
      search_state: -1,
      search_city: -1,
      blocked: flag(user.blocked),
      created_at: before(300 - user.id * 3),
    })),
  );
}

export async function loadShop(db: Kysely<DB>, data: DemoData, address: PictureAddress): Promise<void> {
  const { categories, brands, stores, products } = data.catalog;
  await insertRows(
    db,
    'units',
    stores.map((store) => ({
      id: store.id,
      unit_name: store.name,
      unit_logo: address(store.logo),
      phone: store.phone,
      address: store.address,
      city_id: store.cityId,
      lat: store.latitude,
      lng: store.longitude,
      manager_name: store.managerName,
      rating_store: null,
      created_at: before(400 - store.id),
    })),
  );
  await insertRows(
    db,
    'transport_methods',
    stores.flatMap((store, storeIndex) =>
      transportMethods.map((method, index) => ({
        id: storeIndex * transportMethods.length + index + 1,
        unit_id: store.id,
        title: method.title,
        price: method.price,
        position: index + 1,
      })),
    ),
  );
  await insertRows(
    db,
    'product_categories',
    categories.map((category) => ({ id: category.id, name: category.name, pic: address(category.picture), position: category.position })),
  );
  const subcategories = categories.flatMap((category) => category.subcategories);
  await insertRows(
    db,
    'product_subcategories',
    subcategories.map((sub) => ({
      id: sub.id,
      category_id: sub.categoryId,
      name: sub.name,
      pic: address(sub.picture),
      position: sub.position,
    })),
  );
  await insertRows(
    db,
    'featured_subcategories',
    featuredSubcategories.map((id, index) => ({ sub_category_id: id, position: index + 1 })),
  );
  await insertRows(
    db,
    'brands',
    brands.map((brand) => ({ id: brand.id, name: brand.name })),
  );

  const groups = subcategories.flatMap((sub) => sub.groups);
  await insertRows(
    db,
    'product_option_groups',
    groups.map((group) => ({ id: group.id, sub_category_id: group.subcategoryId, name: group.name, position: group.position })),
  );
  await insertRows(
    db,
    'product_option_choices',
    groups.flatMap((group) =>
      group.choices.map((choice, index) => ({ id: choice.id, group_id: group.id, name: choice.name, position: index + 1 })),
    ),
  );

  await insertRows(
    db,
    'products',
    products.map((product) => {
      const [pic1, pic2, pic3, pic4] = product.pictures.map(address);
      return {
        id: product.id,
        unit_id: product.storeId,
        sub_category_id: product.subcategoryId,
        brand_id: product.brandId,
        name: product.name,
        search_name: searchForm(product.name),
        price: product.price,
        off_price: product.offPrice,
        discount: product.discount,
        count: product.count,
        installer: flag(product.installer),
        info: product.info,
        pdf_file: product.pdfFile,
        watch_link: product.watchLink,
        pic1: pic1 ?? null,
        pic2: pic2 ?? null,
        pic3: pic3 ?? null,
        pic4: pic4 ?? null,
        visit: product.visits,
        sales_number: product.sales,
        rating_product: null,
        created_at: before(product.ageDays),
      };
    }),
  );
  await insertRows(
    db,
    'product_choices',
    products.flatMap((product) => product.choiceIds.map((choice_id) => ({ product_id: product.id, choice_id }))),
  );
  await insertRows(
    db,
    'product_variants',
    products.flatMap((product) =>
      product.variants.map((variant, index) => ({
        id: variant.id,
        product_id: product.id,
        choice_id: variant.choiceId,
        code: variant.code,
        price: variant.price,
        count: variant.count,
        pic: address(variant.picture),
        position: index + 1,
      })),
    ),
  );

  // The feature lines of a subcategory: its option groups first, then the further lines its goods have.
  const featureIds = new Map<string, number>();
  const features = subcategories.flatMap((sub) => {
    const names = [...sub.groups.map((group) => group.name), ...sub.features];
    return names.map((name, index) => {
      const id = featureIds.size + 1;
      featureIds.set(`${sub.id}/${name}`, id);
      return { id, sub_category_id: sub.id, name, position: index + 1 };
    });
  });
  await insertRows(db, 'product_features', features);
  const choiceNames = new Map(
    groups.flatMap((group) => group.choices.map((choice) => [choice.id, { group: group.name, name: choice.name }] as const)),
  );
  await insertRows(
    db,
    'product_feature_values',
    products.flatMap((product) => {
      const lines = [
        ...product.choiceIds.map((id) => ({ name: choiceNames.get(id)!.group, value: choiceNames.get(id)!.name })),
        ...product.specs,
      ];
      return lines.map((line) => ({
        product_id: product.id,
        feature_id: featureIds.get(`${product.subcategoryId}/${line.name}`)!,
        value: line.value,
      }));
    }),
  );

  const { products: productReviews, stores: storeReviews } = data.reviews;
  await insertRows(
    db,
    'product_reviews',
    productReviews.map((review) => ({
      product_id: review.itemId,
      user_id: review.userId,
      order_id: null,
      score: review.score,
      comment: review.comment,
      created_at: before(review.ageDays),
    })),
  );
  await insertRows(
    db,
    'store_reviews',
    storeReviews.map((review) => ({
      unit_id: review.itemId,
      user_id: review.userId,
      order_id: null,
      score: review.score,
      comment: review.comment,
      created_at: before(review.ageDays),
    })),
  );
}

async function loadTree(
  db: Kysely<DB>,
  tables: { categories: 'executive_categories' | 'ad_categories'; subcategories: 'executive_subcategories' | 'ad_subcategories' },
  tree: DemoTreeCategory[],
  address: PictureAddress,
): Promise<void> {
  await insertRows(
    db,
    tables.categories,
    tree.map((category) => ({ id: category.id, name: category.name, pic: address(category.picture), position: category.position })),
  );
  await insertRows(
    db,
    tables.subcategories,
    tree.flatMap((category) =>
      category.subcategories.map((sub) => ({
        id: sub.id,
        category_id: category.id,
        name: sub.name,
        pic: address(sub.picture),
        position: sub.position,
      })),
    ),
  );
}

export async function loadExecutives(db: Kysely<DB>, data: DemoData, address: PictureAddress): Promise<void> {
  const { categories, profiles } = data.executives;
  await loadTree(db, { categories: 'executive_categories', subcategories: 'executive_subcategories' }, categories, address);
  await insertRows(
    db,
    'executive_profiles',
    profiles.map((profile) => ({
      id: profile.id,
      user_id: profile.userId,
      name: profile.name,
      description: profile.description,
      phone: profile.phone,
      landline_phone: profile.landlinePhone,
      address: profile.address,
      profile_pic: profile.picture ? address(profile.picture) : null,
      category_id: profile.categoryId,
      sub_category_id: profile.subcategoryId,
      state_id: profile.stateId,
      city_id: profile.cityId,
      ...profile.timeWork,
      work_years: profile.workYears,
      business_id: profile.businessId,
      ...profile.links,
      active_profile: flag(profile.activeProfile),
      active_business: flag(profile.businessId !== null),
      approval: profile.approved ? 1 : 0,
      visit: profile.approved ? profile.visits : 0,
      created_at: profile.joinedAt,
      updated_at: profile.joinedAt,
    })),
  );
  const albums = profiles.flatMap((profile) => profile.albums.map((album, index) => ({ profile, album, position: index + 1 })));
  await insertRows(
    db,
    'executive_albums',
    albums.map(({ profile, album, position }, index) => ({ id: index + 1, profile_id: profile.id, gallery_name: album.name, position })),
  );
  await insertRows(
    db,
    'executive_album_pictures',
    albums.flatMap(({ album }, index) =>
      album.pictures.map((key, position) => ({ album_id: index + 1, pic_link: address(key), position: position + 1 })),
    ),
  );
}

export async function loadAds(db: Kysely<DB>, data: DemoData, address: PictureAddress): Promise<void> {
  const { categories, groups, ads } = data.ads;
  await loadTree(db, { categories: 'ad_categories', subcategories: 'ad_subcategories' }, categories, address);
  await insertRows(
    db,
    'ad_criteria',
    groups.map((group) => ({ id: group.id, name: group.name, position: group.position })),
  );
  await insertRows(
    db,
    'ad_criterion_options',
    groups.flatMap((group) =>
      group.choices.map((choice, index) => ({ id: choice.id, criterion_id: group.id, name: choice.name, position: index + 1 })),
    ),
  );
  await insertRows(
    db,
    'ads',
    ads.map((ad) => {
      const [pic1, pic2] = ad.pictures.map(address);
      return {
        id: ad.id,
        user_id: ad.userId,
        adver_name: ad.name,
        description: ad.description,
        phone: ad.phone,
        pic1: pic1 ?? null,
        pic2: pic2 ?? null,
        category_id: ad.categoryId,
        sub_category_id: ad.subcategoryId,
        state_id: ad.stateId,
        city_id: ad.cityId,
        request_person: ad.requestPerson,
        type_partnership_id: ad.criteria.type_partnership,
        military_id: ad.criteria.military,
        bime_id: ad.criteria.bime,
        payment_id: ad.criteria.payment,
        experience_id: ad.criteria.experience,
        chat_active: flag(ad.chatActive),
        visit: ad.paid ? ad.visits : 0,
        grow_count: ad.growCount,
        paid_at: ad.paid ? before(ad.ageDays, -1) : null,
        promoted_at: before(ad.promotedDaysAgo),
        created_at: before(ad.ageDays),
        updated_at: before(ad.promotedDaysAgo),
      };
    }),
  );
}

export async function loadContent(db: Kysely<DB>, data: DemoData, address: PictureAddress): Promise<void> {
  const { categories, courses } = data.education;
  await insertRows(
    db,
    'course_categories',
    categories.map((category) => ({ id: category.id, name: category.name, pic: address(category.picture), position: category.position })),
  );
  await insertRows(
    db,
    'courses',
    courses.map((course, index) => ({
      id: course.id,
      category_id: course.categoryId,
      name: course.name,
      profile_pic: address(course.picture),
      price: course.price,
      off_price: course.offPrice,
      discount: course.discount,
      description: course.description,
      course_length: course.courseLength,
      preview_link: course.previewLink,
      file_link: course.fileLink,
      position: index + 1,
      created_at: before(course.ageDays),
    })),
  );
  await insertRows(
    db,
    'blog_posts',
    data.posts.map((post) => ({
      id: post.id,
      title: post.title,
      content: cleanMarkup(post.content),
      source: post.source,
      published_at: before(post.ageDays),
    })),
  );
  await insertRows(
    db,
    'blog_post_pictures',
    data.posts.flatMap((post) => post.pictures.map((key, index) => ({ post_id: post.id, pic: address(key), position: index + 1 }))),
  );
  await insertRows(
    db,
    'discount_codes',
    discountCodes.map((code, index) => ({
      id: index + 1,
      code: code.code,
      value: code.value,
      percent: flag(code.percent),
      use_limit: code.useLimit,
      expires_at: null,
      created_at: before(60),
    })),
  );
}

/** Banners, text pages, the home message and the support number; `baseUrl` makes banners whole addresses. */
export async function loadSite(db: Kysely<DB>, data: DemoData, address: PictureAddress, baseUrl: string): Promise<void> {
  await insertRows(
    db,
    'banners',
    banners.map((banner, index) => ({
      id: index + 1,
      pic: address(banner.picture),
      url: bannerAddress(banner.target, baseUrl, data.catalog, data.education.courses),
      position: index + 1,
    })),
  );
  for (const [key, value] of Object.entries(pages) as Array<[keyof typeof pages, string]>) await writeAppSetting(db, key, value);
  await writeAppSetting(db, 'home_message', homeMessage);
  await writeAppSetting(db, 'support_phone', supportPhone);
}
