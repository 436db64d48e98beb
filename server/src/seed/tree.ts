import { subjectPicture, type PictureKey } from './artwork-keys.js';

export interface DemoTreeEntry {
  id: number;
  name: string;
  position: number;
  picture: PictureKey;
}

/** A category of a two-level tree (trades, job ads); subcategories are numbered apart from categories. */
export interface DemoTreeCategory extends DemoTreeEntry {
  subcategories: DemoTreeEntry[];
}

/** Builds such a tree from names, numbering categories and subcategories from 1 each; each tile shows its trade. */
export function buildTree(tables: Array<{ name: string; subcategories: string[] }>): DemoTreeCategory[] {
  let subcategoryId = 0;
  return tables.map((table, index) => ({
    id: index + 1,
    name: table.name,
    position: index + 1,
    picture: subjectPicture('trade', table.name),
    subcategories: table.subcategories.map((name, subIndex) => ({
      id: ++subcategoryId,
      name,
      position: subIndex + 1,
      picture: subjectPicture('trade', name),
    })),
  }));
}
