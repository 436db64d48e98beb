import { picture, subjectPicture, type PictureKey } from './artwork-keys.js';
import { categoryTables, storeTables } from './catalog-tables.js';
import { placeOf } from './geography.js';
import { persianDigits } from '../core/digits.js';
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
  /** One choice per option group of the subcategory: what the filter matches and the details list. */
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

const productPicture = (categoryIndex: number, n: number) => picture('product', categoryIndex * 3 + (n % 3));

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
      phone: `0${random.int(21, 87)}${random.digits(8)}`,
      address: `${table.city}، ${table.street}، پلاک ${random.int(2, 180)}`,
      stateId,
      cityId,
      latitude: Number((place.latitude + (random.next() - 0.5) * 0.02).toFixed(5)),
      longitude: Number((place.longitude + (random.next() - 0.5) * 0.02).toFixed(5)),
      logo: subjectPicture('logo', table.name),
    };
  });
}

const productSpecs = ['ابعاد بسته‌بندی', 'مدت ضمانت کیفیت', 'استاندارد'];
const standards = ['دارای نشان استاندارد ملی', 'استاندارد ملی و ایزو ۹۰۰۱', 'گواهی کیفیت کارخانه'];
const qualities = [
  'کیفیت یکنواخت و دوام بالا آن را انتخاب مطمئن اجراکاران کرده است.',
  'بسته‌بندی مقاوم دارد و در انبار و حمل آسیب نمی‌بیند.',
  'با رعایت دستور مصرف سازنده، سال‌ها بدون نیاز به تعمیر کار می‌کند.',
  'قیمت مناسب آن در کنار کیفیت قابل قبول، برای پروژه‌های مسکونی به‌صرفه است.',
  'پیش از خرید، مقدار مورد نیاز را با فروشنده هماهنگ کنید تا از یک سری تولید باشد.',
];

function buildProducts(random: Random, categories: DemoCategory[], brands: DemoBrand[], stores: DemoStore[]): DemoProduct[] {
  const products: DemoProduct[] = [];
  let variantId = 0;
  categoryTables.forEach((table, categoryIndex) => {
    const sellers = stores.filter((_, index) => storeTables[index].sells.includes(table.name));
    const categoryBrands = brands.filter((brand) => table.brands.includes(brand.name));
    table.subcategories.forEach((sub, subIndex) => {
      const subcategory = categories[categoryIndex].subcategories[subIndex];
      // Every good once, and the first good a second time from another maker, so lists have rivals to compare.
      const goods = [...sub.goods, sub.goods[0]];
      goods.forEach((good, goodIndex) => {
        const id = products.length + 1;
        const repeat = goodIndex === sub.goods.length;
        const brand = categoryBrands[(repeat ? subIndex + 1 : goodIndex + subIndex) % categoryBrands.length];
        const price = random.price(sub.prices[0], sub.prices[1]);
        const discounted = random.chance(0.3);
        const discount = discounted ? random.pick([5, 8, 10, 12, 15, 20, 25]) : 0;
        const offPrice = discounted ? Math.round((price * (100 - discount)) / 100 / 500) * 500 : null;
        const stock = random.next();
        const count = stock < 0.1 ? 0 : stock < 0.25 ? -1 : random.int(2, 150);
        const choiceIds = subcategory.groups.map((group) => random.pick(group.choices).id);
        const variantGroup = sub.variantGroup === undefined ? null : subcategory.groups[sub.variantGroup];
        const variants: DemoVariant[] =
          variantGroup && random.chance(0.35)
            ? random.sample(variantGroup.choices, random.int(2, Math.min(4, variantGroup.choices.length))).map((choice, n) => ({
                id: ++variantId,
                productId: id,
                choiceId: choice.id,
                code: `${categoryIndex + 1}${String(id).padStart(3, '0')}-${n + 1}`,
                price: random.price(price * 0.9, price * 1.15),
                count: random.chance(0.15) ? 0 : random.int(3, 60),
                picture: productPicture(categoryIndex, goodIndex + n + 1),
              }))
            : [];
        const name = `${good} ${brand.name}`;
        const slug = `nv-${String(id).padStart(4, '0')}`;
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
          pictures: random.sample([0, 1, 2], random.int(1, 3)).map((n) => productPicture(categoryIndex, goodIndex + n)),
          visits: random.int(15, 2400),
          sales: random.int(0, 320),
          choiceIds,
          specs: [
            { name: productSpecs[0], value: `${persianDigits(random.int(10, 120))}×${persianDigits(random.int(10, 80))} سانتی‌متر` },
            { name: productSpecs[1], value: `${persianDigits(random.int(1, 10))} سال` },
            { name: productSpecs[2], value: random.pick(standards) },
          ],
          variants,
          ageDays: random.int(1, 360),
        });
      });
    });
  });
  return products;
}

export function buildCatalog(): DemoCatalog {
  const random = new Random(0xca7a106);
  const categories = buildCategories();
  const brands = categoryTables.flatMap((table) => table.brands).map((name, index) => ({ id: index + 1, name }));
  const stores = buildStores(random);
  return { categories, brands, stores, products: buildProducts(random, categories, brands, stores) };
}
