import { subjectPicture, type PictureKey } from './artwork-keys.js';
import { areaCodes } from './area-codes.js';
import { categoryTables, storeTables, type BrandTier, type GoodTable, type SubcategoryTable } from './catalog-tables.js';
import { placeOf } from './geography.js';
import { persianDigits } from '@nivaro/contract/core/digits';
import { Random } from './random.js';

export interface DemoChoice {
  id: number;
  name: string;
}

export interface DemoOptionGroup {
  id: number;
  subcategoryId: number;
  name: string;
  position: number;
  choices: DemoChoice[];
}

export interface DemoSubcategory {
  id: number;
  categoryId: number;
  name: string;
  position: number;
  picture: PictureKey;
  groups: DemoOptionGroup[];
  /** The feature lines beside the option groups, in order. */
  features: string[];
}

export interface DemoCategory {
  id: number;
  name: string;
  position: number;
  picture: PictureKey;
  subcategories: DemoSubcategory[];
}

export interface DemoBrand {
  id: number;
  name: string;
  tier: BrandTier;
}

export interface DemoStore {
  id: number;
  name: string;
  managerName: string;
  phone: string;
  address: string;
  stateId: number;
  cityId: number;
  latitude: number;
  longitude: number;
  logo: PictureKey;
}

export interface DemoVariant {
  id: number;
  productId: number;
  /** The choice of the subcategory's variant group that this variant is. */
  choiceId: number;
  code: string;
  price: number;
  count: number;
  picture: PictureKey;
}

export interface DemoProduct {
  id: number;
  storeId: number;
  subcategoryId: number;
  brandId: number;
  name: string;
  price: number;
  offPrice: number | null;
  discount: number;
  /** -1 unlimited, 0 out of stock. */
  count: number;
  installer: boolean;
  info: string;
  pdfFile: string | null;
  watchLink: string | null;
  pictures: PictureKey[];
  visits: number;
  sales: number;
  /** One choice per option group of the subcategory that applies to the good: what the filter matches and the details list. */
  choiceIds: number[];
  /** Further feature lines that no filter offers. */
  specs: Array<{ name: string; value: string }>;
  variants: DemoVariant[];
  /** Days before the demo's reference day on which the product was listed. */
  ageDays: number;
}

export interface DemoCatalog {
  categories: DemoCategory[];
  brands: DemoBrand[];
  stores: DemoStore[];
  products: DemoProduct[];
}

/** Groups whose choice is the colour of the thing, which its picture is drawn in. */
const colourGroups = new Set(['رنگ', 'رنگ روکش', 'پوشش']);

/** The characters of a cart line's name that the cart shows before it runs out. */
export const CART_LINE_SHOWN = 28;

/** The name a variant's cart line bears: the product's, "با کد" and the variant's code. */
export const cartLineName = (productName: string, code: string): string => `${productName} با کد ${code}`;

function buildCategories(): DemoCategory[] {
  let subcategoryId = 0;
  let groupId = 0;
  let choiceId = 0;
  return categoryTables.map((table, categoryIndex) => ({
    id: categoryIndex + 1,
    name: table.name,
    position: categoryIndex + 1,
    picture: subjectPicture('tile', table.name),
    subcategories: table.subcategories.map((sub, subIndex) => {
      const id = ++subcategoryId;
      return {
        id,
        categoryId: categoryIndex + 1,
        name: sub.name,
        position: subIndex + 1,
        picture: subjectPicture('product', sub.name),
        groups: sub.groups.map((group, groupIndex) => ({
          id: ++groupId,
          subcategoryId: id,
          name: group.name,
          position: groupIndex + 1,
          choices: group.choices.map((name) => ({ id: ++choiceId, name })),
        })),
        features: Object.keys(sub.specs),
      };
    }),
  }));
}

function buildStores(random: Random): DemoStore[] {
  return storeTables.map((table, index) => {
    const { stateId, cityId, place } = placeOf(table.province, table.city);
    return {
      id: index + 1,
      name: table.name,
      managerName: table.manager,
      // A landline of the store's own province: its area code, then eight digits that never start with 0 or 1.
      phone: `${areaCodes[table.province]}${random.int(2, 8)}${random.digits(7)}`,
      address: `${table.city}، ${table.street}، پلاک ${persianDigits(random.int(2, 180))}`,
      stateId,
      cityId,
      latitude: Number((place.latitude + (random.next() - 0.5) * 0.02).toFixed(5)),
      longitude: Number((place.longitude + (random.next() - 0.5) * 0.02).toFixed(5)),
      logo: subjectPicture('logo', table.name),
    };
  });
}

/** A price as shops write it: to 50,000 toman above a million, 5,000 above 100,000, 500 above 10,000, else 100. */
function tidyPrice(value: number): number {
  const step = value >= 1_000_000 ? 50_000 : value >= 100_000 ? 5_000 : value >= 10_000 ? 500 : 100;
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * Where in its good's price band one piece stands: each size up takes the next slice of the band, and within
 * the slice a better brand or grade stands higher. The band is walked geometrically, as prices of sizes grow.
 */
function bandPrice(band: [number, number], size: { step: number; steps: number }, quality: number, noise: number): number {
  const position = (size.step + 0.7 * quality + 0.3 * noise) / size.steps;
  const [low, high] = band;
  return Math.min(high, Math.max(low, tidyPrice(low * (high / low) ** position)));
}

const qualities = [
  'کیفیت یکنواخت و دوام بالا آن را انتخاب مطمئن اجراکاران کرده است.',
  'بسته‌بندی مقاوم دارد و در انبار و حمل آسیب نمی‌بیند.',
  'با رعایت دستور مصرف سازنده، سال‌ها بدون نیاز به تعمیر کار می‌کند.',
  'قیمت مناسب آن در کنار کیفیت قابل قبول، برای پروژه‌های مسکونی به‌صرفه است.',
  'پیش از خرید، مقدار مورد نیاز را با فروشنده هماهنگ کنید تا از یک سری تولید باشد.',
];

/** The choices of a group that a good comes in, in the group's order; none where the group does not apply. */
function choicesOf(good: GoodTable, group: DemoOptionGroup): DemoChoice[] {
  const only = good.only?.[group.name];
  return only === undefined ? group.choices : group.choices.filter((choice) => only.includes(choice.name));
}

/** The table's names must agree, or a good would quietly lose a choice or a feature line. */
function checkGood(sub: SubcategoryTable, good: GoodTable): void {
  const groups = sub.groups.map((group) => group.name);
  for (const [name, only] of Object.entries(good.only ?? {})) {
    const group = sub.groups.find((entry) => entry.name === name);
    if (!group || only.some((choice) => !group.choices.includes(choice))) throw new Error(`${good.name}: no such choice in ${name}`);
  }
  for (const name of Object.keys(good.specs ?? {})) if (!(name in sub.specs)) throw new Error(`${good.name}: no feature line ${name}`);
  for (const name of [sub.scale, sub.grade, sub.variantGroup])
    if (name !== undefined && !groups.includes(name)) throw new Error(`${sub.name}: no group ${name}`);
}

function buildProducts(random: Random, categories: DemoCategory[], brands: DemoBrand[], stores: DemoStore[]): DemoProduct[] {
  const products: DemoProduct[] = [];
  let variantId = 0;
  categoryTables.forEach((table, categoryIndex) => {
    const categoryBrands = brands.filter((brand) => table.brands.some((entry) => entry.name === brand.name));
    table.subcategories.forEach((sub, subIndex) => {
      const subcategory = categories[categoryIndex].subcategories[subIndex];
      const sellers = stores.filter((_, index) => storeTables[index].sells.includes(sub.name));
      if (sellers.length === 0) throw new Error(`no demo store sells ${sub.name}`);
      const groupNamed = (name: string | undefined) => subcategory.groups.find((group) => group.name === name);
      const [scaleGroup, gradeGroup, variantGroup] = [sub.scale, sub.grade, sub.variantGroup].map(groupNamed);
      sub.goods.forEach((entry) => checkGood(sub, entry));
      // Every good once, and the first good a second time from a maker of another standing, so lists have rivals to compare.
      const goods = sub.goods.map((good, goodIndex) => ({ good, brand: categoryBrands[(goodIndex + subIndex) % categoryBrands.length] }));
      const first = goods[0].brand;
      goods.push({ good: sub.goods[0], brand: categoryBrands.find((brand) => brand.tier !== first.tier)! });
      for (const { good, brand } of goods) {
        const id = products.length + 1;
        const chosen = new Map(subcategory.groups.map((group) => [group, choicesOf(good, group)] as const));
        const picks = new Map(
          [...chosen].filter(([, choices]) => choices.length > 0).map(([group, choices]) => [group, random.pick(choices)] as const),
        );
        const noise = random.next();
        // The brand's standing, and the grade where the subcategory has one (a good without a grade goes by its brand).
        const grade = gradeGroup && picks.get(gradeGroup);
        const quality =
          (brand.tier / 2 + (grade ? gradeGroup.choices.indexOf(grade) / (gradeGroup.choices.length - 1) : brand.tier / 2)) / 2;
        const priceWith = (choices: Map<DemoOptionGroup, DemoChoice>) => {
          const sizes = scaleGroup ? chosen.get(scaleGroup)! : [];
          const size = scaleGroup && choices.get(scaleGroup);
          return bandPrice(good.prices, { step: size ? sizes.indexOf(size) : 0, steps: Math.max(1, sizes.length) }, quality, noise);
        };
        const name = `${good.name} ${brand.name}`;
        const colourOf = (choices: Map<DemoOptionGroup, DemoChoice>) =>
          [...choices].find(([group]) => colourGroups.has(group.name))?.[1].name;
        const pictureWith = (choices: Map<DemoOptionGroup, DemoChoice>) => subjectPicture('product', sub.name, colourOf(choices));

        const offered = variantGroup ? chosen.get(variantGroup)! : [];
        let variants: DemoVariant[] = [];
        if (variantGroup && offered.length >= 2 && random.chance(0.5)) {
          const taken = random
            .sample(offered, random.int(2, Math.min(4, offered.length)))
            .sort((a, b) => offered.indexOf(a) - offered.indexOf(b));
          variants = taken.map((choice, n) => {
            const choices = new Map(picks).set(variantGroup, choice);
            return {
              id: variantId + n + 1,
              productId: id,
              choiceId: choice.id,
              code: `${choice.name} - ${persianDigits(id * 10 + n + 1)}`,
              price: priceWith(choices),
              count: random.chance(0.15) ? 0 : random.int(3, 60),
              picture: pictureWith(choices),
            };
          });
          const shown = new Set(variants.map((variant) => cartLineName(name, variant.code).slice(0, CART_LINE_SHOWN)));
          // A name too long to show the variant's code apart is sold plain instead.
          if (shown.size < variants.length) variants = [];
          else {
            variantId += variants.length;
            picks.set(variantGroup, taken[0]);
          }
        }
        const price = priceWith(picks);
        const discounted = variants.length === 0 && random.chance(0.25);
        const discount = discounted ? random.pick([5, 8, 10, 12, 15, 20, 25, 30]) : 0;
        const offPrice = discounted ? tidyPrice((price * (100 - discount)) / 100) : null;
        const stock = random.next();
        const count = stock < 0.1 ? 0 : stock < 0.25 ? -1 : random.int(2, 150);
        const slug = `nv-${String(id).padStart(4, '0')}`;
        const pictures =
          variants.length > 0
            ? [...new Map(variants.map((variant) => [variant.picture.colour, variant.picture])).values()].slice(0, 3)
            : [pictureWith(picks)];
        const specs = Object.entries(sub.specs).flatMap(([line, values]) => {
          const own = good.specs?.[line] ?? values;
          return own.length > 0 ? [{ name: line, value: random.pick(own) }] : [];
        });
        products.push({
          id,
          storeId: random.pick(sellers).id,
          subcategoryId: subcategory.id,
          brandId: brand.id,
          name,
          price,
          offPrice,
          discount,
          count,
          installer: sub.installable && random.chance(0.6),
          info: `${name} برای ${sub.use} عرضه می‌شود. ${random.sample(qualities, 2).join(' ')}`,
          pdfFile: random.chance(0.25) ? `https://catalog.nivaro.example/${slug}.pdf` : null,
          watchLink: random.chance(0.2) ? `https://video.nivaro.example/${slug}` : null,
          pictures,
          visits: random.int(15, 2400),
          sales: random.int(0, 320),
          choiceIds: [...picks.values()].map((choice) => choice.id),
          specs,
          variants,
          ageDays: random.int(1, 360),
        });
      }
    });
  });
  return products;
}

export function buildCatalog(): DemoCatalog {
  const random = new Random(0xca7a106);
  const categories = buildCategories();
  const brands = categoryTables.flatMap((table) => table.brands).map(({ name, tier }, index) => ({ id: index + 1, name, tier }));
  const stores = buildStores(random);
  return { categories, brands, stores, products: buildProducts(random, categories, brands, stores) };
}
