import type { Component } from 'vue';
import type { OperatorRole } from '@server/db/schema';

/**
 * A row of the console's screen table. Each area lists its rows in `<area>/routes.ts`; `routes.ts` gathers
 * them.
 */
export interface ConsoleRow {
  /** Below `/console/`, without a leading slash: `orders`, `orders/:id`; '' is the landing screen. */
  path: string;
  name: string;
  /** The screen, loaded when first shown: `() => import('./OrdersPage.vue')`. */
  screen: () => Promise<Component | { default: Component }>;
  /** The screen's title in the header, the side navigation and the window's title. */
  title: string;
  /** `admin`: administrators only; `store`: store managers and administrators. */
  role: OperatorRole;
  /** The side navigation's icon (lucide); a row without one (a details screen) is not in the navigation. */
  icon?: Component;
}
