/**
 * Names of the generated demo pictures. The data modules refer to pictures by these names; the loader draws
 * each named picture once (artwork.ts) and puts its upload address wherever the name was used, so a few
 * dozen files serve the whole catalog.
 */
export type PictureKind = 'product' | 'logo' | 'banner' | 'avatar' | 'tile' | 'album' | 'course' | 'post' | 'trade';

export interface PictureKey {
  kind: PictureKind;
  /** Which of the kind's designs; the palette and shapes follow from it. */
  design: number;
  /** What the picture shows, for pictures drawn per subject (a subcategory, a trade, a category, a headline). */
  subject?: string;
  /** The colour of the thing shown, for goods sold in colours. */
  colour?: string;
}

/** Designs per kind: enough variety for the screens, few enough to draw at every start. */
export const designCount: Record<PictureKind, number> = {
  product: 21,
  logo: 12,
  banner: 4,
  avatar: 8,
  tile: 8,
  album: 6,
  course: 6,
  post: 6,
  trade: 6,
};

export const picture = (kind: PictureKind, design: number): PictureKey => ({
  kind,
  design: ((design % designCount[kind]) + designCount[kind]) % designCount[kind],
});

/** A number of a text that stays the same on every machine, to spread subjects over a kind's designs. */
function textNumber(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return hash;
}

/** The picture of a subject: one drawing per subject, in the thing's colour where it has one. */
export const subjectPicture = (kind: PictureKind, subject: string, colour?: string): PictureKey => ({
  ...picture(kind, textNumber(subject)),
  subject,
  ...(colour === undefined ? {} : { colour }),
});

export const pictureName = (key: PictureKey): string =>
  [key.kind, key.design, key.subject, key.colour].filter((part) => part !== undefined).join('-');
