import { buildAds } from './ads.js';
import type { PictureKey } from './artwork-keys.js';
import { buildPosts } from './blog.js';
import { buildCatalog } from './catalog.js';
import { buildCourses } from './courses.js';
import { buildExecutives } from './executives.js';
import { buildReviews } from './reviews.js';
import { buildSales } from './sales.js';
import { banners } from './site.js';
import { buildUsers } from './users.js';

/** The whole demo data set, before it meets a database. */
export function buildDemoData() {
  const users = buildUsers();
  const catalog = buildCatalog();
  return {
    users,
    catalog,
    reviews: buildReviews(catalog, users),
    sales: buildSales(catalog.products, catalog.stores, users),
    executives: buildExecutives(users),
    ads: buildAds(users),
    education: buildCourses(),
    posts: buildPosts(),
  };
}

export type DemoData = ReturnType<typeof buildDemoData>;

/** Every picture the data names, repeats included. */
export function picturesOf(data: DemoData): PictureKey[] {
  const { catalog, executives, ads, education, posts } = data;
  return [
    ...catalog.categories.flatMap((category) => [category.picture, ...category.subcategories.map((sub) => sub.picture)]),
    ...catalog.stores.map((store) => store.logo),
    ...catalog.products.flatMap((product) => [...product.pictures, ...product.variants.map((variant) => variant.picture)]),
    ...[executives.categories, ads.categories].flatMap((tree) =>
      tree.flatMap((category) => [category.picture, ...category.subcategories.map((sub) => sub.picture)]),
    ),
    ...executives.profiles.flatMap((profile) => [
      ...(profile.picture ? [profile.picture] : []),
      ...profile.albums.flatMap((album) => album.pictures),
    ]),
    ...ads.ads.flatMap((ad) => ad.pictures),
    ...education.categories.map((category) => category.picture),
    ...education.courses.map((course) => course.picture),
    ...posts.flatMap((post) => post.pictures),
    ...banners.map((banner) => banner.picture),
  ];
}
