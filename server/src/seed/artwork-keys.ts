/**
 * Names of the generated demo pictures. The data modules refer to pictures by these names; the loader draws
 * each named picture once (artwork.ts) and puts its upload address wherever the name was used, so a few
 * dozen files serve the whole catalog.
 */
export type PictureKind = 'product' | 'logo' | 'banner' | 'avatar' | 'cover' | 'tile';

export interface PictureKey {
  kind: PictureKind;
  /** Which of the kind's designs; the palette and shapes follow from it. */
  design: number;
}

/** Designs per kind: enough variety for the screens, few enough to draw at every start. */
export const designCount: Record<PictureKind, number> = {
  product: 21,
  logo: 12,
  banner: 4,
  avatar: 8,
  cover: 8,
  tile: 8,
};

export const picture = (kind: PictureKind, design: number): PictureKey => ({
  kind,
  design: ((design % designCount[kind]) + designCount[kind]) % designCount[kind],
});

export const pictureName = (key: PictureKey): string => `${key.kind}-${key.design}`;
