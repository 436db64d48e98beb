import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { escapeMarkup as escape, fontFile } from './typeset.js';

/**
 * The demo courses' files: a one-page PDF handout in Persian. Persian in a PDF needs an embedded font with
 * the letters already joined, so the page is instead typeset by the picture library (whose text layout
 * joins and orders Persian as a browser does) in the app's Vazirmatn and embedded as one lossless picture;
 * the PDF's title carries the course's name as text.
 */

/** An A5 page: 420 × 595 points, drawn at 150 dots per inch. */
const PAGE_POINTS = [420, 595] as const;
const PAGE_PIXELS = [875, 1240] as const;
const MARGIN = 80;
const brand = { r: 255, g: 153, b: 0 };

export interface Handout {
  title: string;
  subtitle: string;
  paragraphs: string[];
  /** Lines under a heading of their own, e.g. the course's outline. */
  outline: { heading: string; lines: string[] } | null;
}

function pageMarkup(handout: Handout): string {
  return [
    `<span size="xx-large" weight="bold" foreground="#1F2330">${escape(handout.title)}</span>`,
    `<span foreground="#5B6170">${escape(handout.subtitle)}</span>`,
    '',
    ...handout.paragraphs.flatMap((paragraph) => [`<span foreground="#1F2330">${escape(paragraph)}</span>`, '']),
    ...(handout.outline === null
      ? []
      : [
          `<span weight="bold" foreground="#1F2330">${escape(handout.outline.heading)}</span>`,
          ...handout.outline.lines.map((line) => `<span foreground="#1F2330">${escape(line)}</span>`),
        ]),
  ].join('\n');
}

/** The page as RGB pixels: the typeset text under a band of the brand colour. */
async function drawPage(handout: Handout): Promise<Buffer> {
  const [width, height] = PAGE_PIXELS;
  // Right to left, the layout's "left" is the line's start: the right-hand side.
  const { data: text, info } = await sharp({
    text: {
      text: pageMarkup(handout),
      fontfile: fontFile('Regular'),
      font: 'Vazirmatn 11',
      width: width - 2 * MARGIN,
      dpi: 150,
      rgba: true,
      align: 'left',
      wrap: 'word',
      spacing: 10,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  const band = await sharp({ create: { width, height: 24, channels: 3, background: brand } })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: '#FFFFFF' } })
    .composite([
      { input: band, top: 0, left: 0 },
      { input: text, top: MARGIN, left: width - MARGIN - info.width },
    ])
    .removeAlpha()
    .raw()
    .toBuffer();
}

/** A PDF text string that holds any script: UTF-16BE with its byte order mark, written in hex. */
const pdfText = (text: string) => `<FEFF${Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase()}>`;

/** A PDF of one page that shows `pixels` (RGB, PAGE_PIXELS in size) over the whole page. */
function onePagePdf(pixels: Buffer, title: string): Buffer {
  const [pageWidth, pageHeight] = PAGE_POINTS;
  const [width, height] = PAGE_PIXELS;
  const image = deflateSync(pixels);
  const content = Buffer.from(`q ${pageWidth} 0 0 ${pageHeight} 0 0 cm /Page Do Q`, 'latin1');
  const objects: Array<Array<string | Buffer>> = [
    ['<< /Type /Catalog /Pages 2 0 R >>'],
    ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>'],
    [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] /Resources << /XObject << /Page 5 0 R >> >> /Contents 4 0 R >>`,
    ],
    [`<< /Length ${content.length} >>\nstream\n`, content, '\nendstream'],
    [
      `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${image.length} >>\nstream\n`,
      image,
      '\nendstream',
    ],
    [`<< /Title ${pdfText(title)} /Lang (fa-IR) /Producer (Nivaro) >>`],
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
  let length = parts[0].length;
  const offsets: number[] = [];
  const add = (part: string | Buffer) => {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'latin1') : part;
    parts.push(bytes);
    length += bytes.length;
  };
  objects.forEach((object, index) => {
    offsets.push(length);
    add(`${index + 1} 0 obj\n`);
    object.forEach(add);
    add('\nendobj\n');
  });
  const xref = length;
  add(
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`,
  );
  add(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}

/** Writes the handout as a PDF at `file`, its folder made if need be. */
export async function handoutPdf(handout: Handout): Promise<Buffer> {
  return onePagePdf(await drawPage(handout), handout.title);
}
