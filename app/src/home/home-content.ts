import type { ProductCardFields } from '../core/ui/ProductCard.vue';

/** The reply of `home_page`: what the home screen shows for the user's chosen place. */
export interface HomeContent {
  slider: Banner[];
  sub_cat: FeaturedSubcategory[];
  products: BestSeller[];
  excutives: TopExecutive[];
  adver: LatestAd[];
  app_message: string;
  /** The user's orders that wait for confirmation of receipt; only the first is asked about. */
  notif: { id: number; ord_num: string }[];
}

export interface Banner {
  pic: string;
  url: string;
}

export interface FeaturedSubcategory {
  id: number;
  name: string;
  pic: string | null;
}

export interface BestSeller extends ProductCardFields {
  sub_categoris: number;
  unit_name: string;
}

export interface TopExecutive {
  id: number;
  profile_pic: string | null;
  active_profile: boolean;
  name: string;
  active_business: boolean;
  state: string;
  city: string;
}

export interface LatestAd {
  id: number;
  pic: string | null;
  adver_name: string;
  time: string;
  state: string;
  city: string;
}

/** The reply of `chart`: twelve months from the first of the Solar Hijri year. */
export interface YearChartData {
  title_year: string;
  forosh: number[];
  khadamat: number[];
}

/** A banner that points at a store page opens that store inside the app: its id is the address's last part. */
export function storeOfBanner(url: string): string | null {
  return url.includes('StorePage') ? url.slice(url.lastIndexOf('/') + 1) : null;
}
