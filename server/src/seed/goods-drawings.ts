import { contrast, outline, shade } from './paint.js';
import { Random } from './random.js';

/**
 * A flat drawing of what each shop subcategory sells, on a 480 square, inside a group that outlines every
 * shape (artwork.ts); `c` is the colour of the thing itself (the variant's colour, or the drawing's own).
 */
export interface GoodsDrawing {
  /** The thing's colour when the good has none of its own. */
  colour: string;
  draw: (c: string) => string;
}

const steel = '#B7C0CA';
const wood = '#C9955B';
const glass = '#BFE3F2';
const warm = '#FFD66B';
const brand = '#FF9900';

/** A thick line drawn with an outline: a pipe, a rod, a cable. */
const tube = (d: string, width: number, fill: string) =>
  `<path d="${d}" fill="none" stroke="${outline}" stroke-width="${width + 12}"/><path d="${d}" fill="none" stroke="${fill}" stroke-width="${width}"/>`;

const range = (count: number) => Array.from({ length: count }, (_, n) => n);

/** A stroke-free shine across a glossy surface. */
const shine = (d: string) => `<path d="${d}" fill="#fff" stroke="none" opacity=".45"/>`;

/** A paper sack of powder, sewn shut at the top, with a printed label. */
/**
 * A 4×4 grid seen in perspective: `depth` gives the five row lines from far to near, `edge(y)` the left and
 * right ends of a row line; each cell is drawn by `cell` from its outline path and place in the grid.
 */
function perspectiveGrid(depth: number[], edge: (y: number) => number[], cell: (path: string, row: number, col: number) => string): string {
  const x = (l: number, r: number, k: number) => l + ((r - l) * k) / 4;
  return range(4)
    .flatMap((row) =>
      range(4).map((col) => {
        const [l0, r0] = edge(depth[row]);
        const [l1, r1] = edge(depth[row + 1]);
        const points = [
          [x(l0, r0, col), depth[row]],
          [x(l0, r0, col + 1), depth[row]],
          [x(l1, r1, col + 1), depth[row + 1]],
          [x(l1, r1, col), depth[row + 1]],
        ];
        return cell(`M${points.map((p) => p.join(' ')).join(' L')} Z`, row, col);
      }),
    )
    .join('');
}

function bag(c: string, label: string): string {
  const seam = range(10)
    .map((n) => `l11 ${n % 2 ? 12 : -12}`)
    .join(' ');
  return [
    `<path d="M132 128 Q240 112 348 128 L366 382 Q240 402 114 382 Z" fill="${c}"/>`,
    `<path d="M132 128 ${seam} l110 0" fill="none"/>`,
    `<path d="M136 150 Q240 136 344 150" fill="none" opacity=".5"/>`,
    `<rect x="162" y="196" width="156" height="124" rx="14" fill="#fff"/>`,
    label,
    `<path d="M140 360 Q240 376 340 360" fill="none" opacity=".35"/>`,
  ].join('');
}

export const goodsDrawings: Record<string, GoodsDrawing> = {
  'سیمان و گچ': {
    colour: '#D8B27A',
    draw: (c) =>
      bag(
        c,
        `<circle cx="240" cy="236" r="24" fill="${brand}"/><path d="M228 246 L240 224 L252 246 Z" fill="#fff" stroke="none"/>` +
          `<rect x="186" y="274" width="108" height="12" rx="6" fill="${outline}" stroke="none"/><rect x="206" y="296" width="68" height="8" rx="4" fill="#9CA3AB" stroke="none"/>`,
      ) + `<path d="M300 402 Q352 318 418 402 Z" fill="#EEEAE2"/><path d="M340 360 q10 -8 20 0" fill="none" opacity=".4"/>`,
  },
  'آجر و بلوک': {
    colour: '#C4633A',
    draw: (c) => {
      const bricks = [...[70, 184, 298].map((x) => [x, 318]), ...[127, 241].map((x) => [x, 250]), [184, 182]];
      return bricks
        .map(
          ([x, y]) =>
            `<rect x="${x}" y="${y}" width="112" height="66" rx="6" fill="${c}"/>` +
            range(3)
              .map(
                (n) => `<rect x="${x + 18 + n * 28}" y="${y + 20}" width="18" height="26" rx="5" fill="${shade(c, -0.45)}" stroke="none"/>`,
              )
              .join('') +
            `<path d="M${x + 8} ${y + 10} h60" fill="none" stroke="#fff" opacity=".35" stroke-width="5"/>`,
        )
        .join('');
    },
  },
  'میلگرد و پروفیل': {
    colour: '#7A8694',
    draw: (c) => {
      const rods = range(7).map((n) => {
        const y = 170 + n * 24 + (n % 2) * 4;
        const ribs = range(18)
          .map((k) => `<path d="M${72 + k * 19} ${y - 8} l8 16" fill="none" stroke="${contrast(c)}" stroke-width="4"/>`)
          .join('');
        return `<rect x="60" y="${y - 11}" width="360" height="22" rx="11" fill="${c}"/>${ribs}`;
      });
      const ties = [150, 330].map((x) => `<rect x="${x}" y="150" width="18" height="186" rx="6" fill="#4A4F5A"/>`).join('');
      return `<g transform="rotate(-14 240 250)">${rods.join('')}${ties}</g>`;
    },
  },
  'عایق رطوبتی و حرارتی': {
    colour: '#EDBE4C',
    draw: (c) =>
      [
        `<path d="M118 334 L330 334 L396 404 L70 404 Z" fill="${shade(c, -0.1)}"/>`,
        range(4)
          .map(
            (n) => `<path d="M${112 + n * 4} ${350 + n * 14} H${350 + n * 12}" fill="none" stroke="${shade(c, -0.4)}" stroke-width="4"/>`,
          )
          .join(''),
        `<path d="M150 172 H318 V334 H150 A46 81 0 0 1 150 172 Z" fill="${c}"/>`,
        `<ellipse cx="318" cy="253" rx="46" ry="81" fill="${shade(c, 0.35)}"/>`,
        `<ellipse cx="318" cy="253" rx="32" ry="58" fill="none" stroke="${shade(c, -0.35)}" stroke-width="5"/>`,
        `<ellipse cx="318" cy="253" rx="18" ry="34" fill="none" stroke="${shade(c, -0.35)}" stroke-width="5"/>`,
        `<ellipse cx="318" cy="253" rx="7" ry="12" fill="${outline}"/>`,
        range(5)
          .map((n) => `<path d="M${160 + n * 30} 190 v124" fill="none" stroke="${shade(c, -0.25)}" stroke-width="4"/>`)
          .join(''),
      ].join(''),
  },
  'ملات و چسب کاشی': {
    colour: '#A9B0B8',
    draw: (c) =>
      [
        `<rect x="96" y="102" width="214" height="284" rx="26" fill="#E9573F"/>`,
        `<rect x="170" y="120" width="66" height="20" rx="10" fill="#fff"/>`,
        `<rect x="120" y="176" width="166" height="150" rx="14" fill="#fff"/>`,
        range(9)
          .map(
            (n) =>
              `<rect x="${140 + (n % 3) * 44}" y="${192 + Math.floor(n / 3) * 40}" width="38" height="34" rx="4" fill="${n % 2 ? c : shade(c, 0.4)}"/>`,
          )
          .join(''),
        `<path d="M250 330 H418 V376 ${range(7)
          .map(() => 'l-12 16 l-12 -16')
          .join(' ')} Z" fill="${steel}"/>`,
        `<path d="M300 330 V300 Q334 270 368 300 V330" fill="none" stroke="${outline}" stroke-width="16"/>`,
        `<path d="M300 330 V300 Q334 270 368 300 V330" fill="none" stroke="#2F3A96" stroke-width="6"/>`,
        `<path d="M256 330 Q286 302 330 316 Q360 300 400 330 Z" fill="${c}"/>`,
      ].join(''),
  },
  'کاشی دیواری': {
    colour: '#7FC1D8',
    draw: (c) => {
      const tiles = range(12).map((n) => {
        const col = n % 3;
        const row = Math.floor(n / 3);
        const x = 102 + col * 92;
        const y = 80 + row * 80;
        const band = row === 1;
        return (
          `<rect x="${x}" y="${y}" width="92" height="80" fill="${band ? shade(c, -0.3) : n % 2 ? c : shade(c, 0.18)}"/>` +
          (band
            ? `<path d="M${x + 46} ${y + 14} L${x + 76} ${y + 40} L${x + 46} ${y + 66} L${x + 16} ${y + 40} Z" fill="${shade(c, 0.55)}"/>`
            : shine(`M${x + 10} ${y + 56} L${x + 56} ${y + 10} L${x + 68} ${y + 10} L${x + 10} ${y + 68} Z`))
        );
      });
      return `<rect x="102" y="80" width="276" height="320" fill="none"/>${tiles.join('')}`;
    },
  },
  'سرامیک کف': {
    colour: '#D9C2A0',
    draw: (c) => {
      const quads = perspectiveGrid(
        [180, 214, 258, 316, 400],
        (y) => [240 - (90 + ((y - 180) / 220) * 140), 240 + (90 + ((y - 180) / 220) * 140)],
        (path, row, col) => `<path d="${path}" fill="${(row + col) % 2 ? c : shade(c, -0.15)}"/>`,
      );
      return (
        quads +
        shine('M210 330 L300 250 L330 250 L236 336 Z') +
        `<rect x="300" y="80" width="110" height="110" rx="8" fill="${c}" transform="rotate(12 355 135)"/>` +
        shine('M316 170 L380 100 L394 104 L324 180 Z')
      );
    },
  },
  پرسلان: {
    colour: '#EEEBE6',
    draw: (c) =>
      [
        `<path d="M96 108 L250 92 L262 396 L84 404 Z" fill="${shade(c, -0.12)}"/>`,
        `<path d="M180 82 L376 70 L392 398 L196 404 Z" fill="${c}"/>`,
        `<path d="M376 70 L392 66 L408 394 L392 398 Z" fill="${shade(c, -0.3)}"/>`,
        `<path d="M196 150 Q250 190 236 240 T300 330 T380 360" fill="none" stroke="#8E96A0" stroke-width="4"/>`,
        `<path d="M250 82 Q300 130 296 190 T364 260" fill="none" stroke="#A8AEB6" stroke-width="3"/>`,
        `<path d="M120 180 Q150 230 130 300" fill="none" stroke="#A8AEB6" stroke-width="3"/>`,
        shine('M210 400 L370 84 L388 84 L232 402 Z'),
      ].join(''),
  },
  'سنگ ساختمانی': {
    colour: '#B7A998',
    draw: (c) => {
      const speckle = new Random(0x57011e);
      return [0, 1, 2]
        .map((n) => {
          const x = 86 + n * 22;
          const y = 316 - n * 78;
          const dots = range(14)
            .map(
              () =>
                `<circle cx="${x + 10 + speckle.int(0, 250)}" cy="${y + 8 + speckle.int(0, 34)}" r="${speckle.int(2, 4)}" fill="${shade(c, speckle.chance(0.5) ? -0.45 : 0.5)}" stroke="none"/>`,
            )
            .join('');
          return (
            `<path d="M${x} ${y} L${x + 40} ${y - 40} L${x + 310} ${y - 40} L${x + 270} ${y} Z" fill="${shade(c, 0.25)}"/>` +
            `<path d="M${x + 270} ${y} L${x + 310} ${y - 40} V${y + 12} L${x + 270} ${y + 52} Z" fill="${shade(c, -0.3)}"/>` +
            `<rect x="${x}" y="${y}" width="270" height="52" fill="${c}"/>${dots}`
          );
        })
        .join('');
    },
  },
  'سیم و کابل': {
    colour: '#D33F2E',
    draw: (c) =>
      [
        `<rect x="162" y="140" width="158" height="224" fill="${c}"/>`,
        range(9)
          .map(
            (n) =>
              `<path d="M162 ${158 + n * 24} Q241 ${172 + n * 24} 320 ${158 + n * 24}" fill="none" stroke="${contrast(c)}" stroke-width="5"/>`,
          )
          .join(''),
        `<rect x="118" y="92" width="48" height="320" rx="20" fill="${wood}"/>`,
        `<rect x="316" y="92" width="48" height="320" rx="20" fill="${wood}"/>`,
        `<circle cx="142" cy="252" r="10" fill="${outline}"/><circle cx="340" cy="252" r="10" fill="${outline}"/>`,
        tube('M300 150 Q420 150 420 260 Q420 330 380 360', 20, c),
        `<path d="M380 360 L364 384" stroke="#D58A3A" stroke-width="12"/>`,
      ].join(''),
  },
  'کلید و پریز': {
    colour: '#F6F6F3',
    draw: (c) =>
      [
        `<rect x="54" y="150" width="180" height="180" rx="26" fill="${c}"/>`,
        `<rect x="92" y="188" width="104" height="104" rx="12" fill="${shade(c, -0.08)}"/>`,
        `<path d="M92 240 H196" fill="none"/><rect x="128" y="204" width="32" height="22" rx="6" fill="${brand}" stroke="none"/>`,
        `<rect x="246" y="150" width="180" height="180" rx="26" fill="${c}"/>`,
        `<circle cx="336" cy="240" r="58" fill="${shade(c, -0.12)}"/>`,
        `<circle cx="314" cy="240" r="11" fill="${contrast(c)}"/><circle cx="358" cy="240" r="11" fill="${contrast(c)}"/>`,
        `<rect x="326" y="182" width="20" height="12" rx="3" fill="${steel}"/><rect x="326" y="286" width="20" height="12" rx="3" fill="${steel}"/>`,
      ].join(''),
  },
  روشنایی: {
    colour: '#F6F6F3',
    draw: (c) =>
      [
        range(8)
          .map((n) => {
            const angle = (Math.PI * (n - 3.5)) / 8 - Math.PI / 2;
            const [x1, y1, x2, y2] = [
              240 + Math.cos(angle) * 128,
              186 + Math.sin(angle) * 128,
              240 + Math.cos(angle) * 162,
              186 + Math.sin(angle) * 162,
            ];
            return `<path d="M${x1.toFixed(0)} ${y1.toFixed(0)} L${x2.toFixed(0)} ${y2.toFixed(0)}" stroke="${brand}" stroke-width="10"/>`;
          })
          .join(''),
        `<path d="M186 278 Q140 240 140 190 A100 100 0 0 1 340 190 Q340 240 294 278 Z" fill="${warm}"/>`,
        shine('M176 170 A66 66 0 0 1 226 118 L232 132 A52 52 0 0 0 192 174 Z'),
        `<path d="M186 278 H294 L282 318 H198 Z" fill="${c}"/>`,
        range(3)
          .map((n) => `<rect x="${202 + n * 4}" y="${318 + n * 18}" width="${76 - n * 8}" height="18" rx="6" fill="${steel}"/>`)
          .join(''),
        `<path d="M224 372 H256 L248 390 H232 Z" fill="${outline}"/>`,
      ].join(''),
  },
  'تابلو برق و فیوز': {
    colour: '#D8DCE1',
    draw: (c) =>
      [
        `<rect x="170" y="86" width="240" height="316" rx="14" fill="${c}"/>`,
        `<rect x="192" y="110" width="196" height="268" rx="6" fill="${shade(c, -0.15)}"/>`,
        [150, 250].map((y) => `<rect x="192" y="${y}" width="196" height="14" fill="${steel}"/>`).join(''),
        range(8)
          .map((n) => {
            const x = 200 + (n % 4) * 46;
            const y = n < 4 ? 124 : 224;
            return `<rect x="${x}" y="${y}" width="40" height="66" rx="4" fill="#fff"/><rect x="${x + 13}" y="${y + 14}" width="14" height="24" rx="3" fill="${n === 4 ? '#2F9D5D' : outline}" stroke="none"/>`;
          })
          .join(''),
        `<rect x="200" y="314" width="180" height="44" rx="6" fill="#fff"/><rect x="216" y="326" width="70" height="20" rx="3" fill="#263042" stroke="none"/><circle cx="346" cy="336" r="9" fill="#D23B2F" stroke="none"/>`,
        `<path d="M170 96 L76 126 V382 L170 400 Z" fill="${shade(c, -0.08)}"/>`,
        `<path d="M96 214 L150 214 L123 168 Z" fill="#F2C230"/><path d="M128 178 L116 198 H126 L118 212" fill="none" stroke-width="5"/>`,
      ].join(''),
  },
  'آیفون و دوربین': {
    colour: '#3B4252',
    draw: (c) =>
      [
        `<rect x="70" y="124" width="178" height="270" rx="22" fill="${c}"/>`,
        `<rect x="90" y="146" width="138" height="150" rx="8" fill="${glass}"/>`,
        `<circle cx="159" cy="206" r="28" fill="#fff" stroke="none" opacity=".85"/><path d="M112 296 Q159 232 206 296 Z" fill="#fff" stroke="none" opacity=".85"/>`,
        range(3)
          .map((n) => `<circle cx="${112 + n * 47}" cy="342" r="15" fill="${n === 1 ? '#2F9D5D' : shade(c, 0.55)}"/>`)
          .join(''),
        `<rect x="330" y="90" width="24" height="90" rx="6" fill="${steel}"/>`,
        `<path d="M342 180 L342 216" stroke-width="18"/>`,
        `<g transform="rotate(18 350 230)"><rect x="262" y="206" width="170" height="70" rx="22" fill="#F6F6F3"/><rect x="246" y="200" width="34" height="82" rx="10" fill="${c}"/><circle cx="262" cy="241" r="18" fill="#1F4E79"/><circle cx="256" cy="235" r="5" fill="#fff" stroke="none"/></g>`,
      ].join(''),
  },
  'لوله و اتصالات': {
    colour: '#53AD6F',
    draw: (c) =>
      [
        tube('M60 330 H250', 46, c),
        tube('M290 330 Q330 330 330 290 V90', 46, c),
        `<rect x="238" y="296" width="64" height="68" rx="10" fill="${shade(c, -0.2)}"/>`,
        `<rect x="296" y="140" width="68" height="64" rx="10" fill="${shade(c, -0.2)}"/>`,
        tube('M364 172 H430', 46, c),
        tube('M100 200 H220', 30, '#F6F6F3'),
        `<rect x="206" y="176" width="34" height="48" rx="8" fill="#C9A23A"/>`,
        shine('M60 318 H240 V322 H60 Z'),
      ].join(''),
  },
  شیرآلات: {
    colour: '#CCD3DA',
    draw: (c) =>
      [
        `<path d="M180 382 Q270 430 360 382" fill="none" stroke="#7FB8E0" stroke-width="10" opacity=".7"/>`,
        `<rect x="200" y="300" width="120" height="60" rx="12" fill="${shade(c, -0.2)}"/>`,
        `<rect x="220" y="170" width="80" height="140" rx="18" fill="${c}"/>`,
        tube('M250 186 Q250 110 170 110 Q120 110 120 170 V196', 34, c),
        `<rect x="108" y="196" width="24" height="16" rx="4" fill="${shade(c, -0.3)}"/>`,
        `<path d="M120 226 Q112 250 120 262 Q128 250 120 226 Z" fill="#4AA3E0"/><path d="M120 280 Q110 304 120 316 Q130 304 120 280 Z" fill="#4AA3E0"/>`,
        `<path d="M270 170 L364 128" stroke="${outline}" stroke-width="30"/><path d="M270 170 L364 128" stroke="${c}" stroke-width="18"/>`,
        shine('M232 186 H246 V296 H232 Z'),
      ].join(''),
  },
  'پکیج و آبگرمکن': {
    colour: '#F3F4F6',
    draw: (c) =>
      [
        [170, 214, 266, 310].map((x, n) => tube(`M${x} 380 V414`, 18, n % 3 ? '#C47A3A' : steel)).join(''),
        `<rect x="130" y="70" width="220" height="320" rx="24" fill="${c}"/>`,
        `<rect x="150" y="262" width="180" height="100" rx="12" fill="${shade(c, -0.12)}"/>`,
        `<rect x="168" y="280" width="80" height="40" rx="6" fill="#1F4E79"/>`,
        `<circle cx="290" cy="300" r="20" fill="#fff"/><path d="M290 300 L300 288" fill="none" stroke-width="5"/>`,
        `<path d="M240 120 Q200 170 214 206 Q226 232 240 232 Q268 232 272 204 Q276 176 252 150 Q256 176 240 180 Q226 160 240 120 Z" fill="${brand}"/>`,
        `<path d="M240 232 Q226 220 232 200 Q244 212 250 200 Q260 222 240 232 Z" fill="#FFD66B" stroke="none"/>`,
      ].join(''),
  },
  'پمپ و مخزن': {
    colour: '#2F74D0',
    draw: (c) =>
      [
        `<rect x="56" y="120" width="156" height="270" rx="24" fill="#E6EBF0"/>`,
        `<ellipse cx="134" cy="120" rx="78" ry="22" fill="#F6F8FA"/>`,
        `<rect x="112" y="92" width="44" height="20" rx="4" fill="${steel}"/>`,
        [190, 260, 330].map((y) => `<path d="M58 ${y} H210" fill="none" stroke-width="4" opacity=".5"/>`).join(''),
        tube('M212 300 H260', 22, steel),
        `<rect x="240" y="330" width="200" height="28" rx="6" fill="${outline}"/>`,
        `<rect x="300" y="238" width="136" height="92" rx="22" fill="${c}"/>`,
        range(5)
          .map((n) => `<path d="M${320 + n * 22} 248 V320" fill="none" stroke="${shade(c, -0.35)}" stroke-width="5"/>`)
          .join(''),
        `<circle cx="270" cy="284" r="50" fill="${shade(c, 0.3)}"/><circle cx="270" cy="284" r="18" fill="${steel}"/>`,
        tube('M270 234 V180 H230', 22, steel),
      ].join(''),
  },
  'رنگ ساختمانی': {
    colour: '#3FA3D9',
    draw: (c) =>
      [
        `<path d="M130 170 Q130 70 240 70 Q350 70 350 170" fill="none" stroke="${outline}" stroke-width="14"/>`,
        `<path d="M130 170 L150 390 Q240 410 330 390 L350 170 Z" fill="#F4F5F7"/>`,
        `<path d="M138 230 Q240 246 342 230 L334 330 Q240 346 146 330 Z" fill="${c}"/>`,
        `<rect x="204" y="262" width="72" height="40" rx="10" fill="#fff" stroke="none" opacity=".9"/><rect x="216" y="274" width="48" height="16" rx="8" fill="${brand}" stroke="none"/>`,
        `<ellipse cx="240" cy="170" rx="110" ry="30" fill="${shade(c, -0.1)}"/>`,
        `<path d="M170 176 V214 a12 12 0 0 0 24 0 V182 Z" fill="${shade(c, -0.1)}"/><path d="M290 180 V200 a10 10 0 0 0 20 0 V178 Z" fill="${shade(c, -0.1)}"/>`,
        shine('M160 190 L172 380 L160 378 L150 194 Z'),
      ].join(''),
  },
  'رنگ روغنی و صنعتی': {
    colour: '#D23B2F',
    draw: (c) =>
      [
        `<rect x="100" y="150" width="200" height="240" rx="8" fill="#AEB6BF"/>`,
        `<rect x="100" y="210" width="200" height="130" fill="${c}"/>`,
        `<path d="M130 300 Q200 240 270 290" fill="none" stroke="#fff" stroke-width="12" opacity=".75"/>`,
        `<ellipse cx="200" cy="150" rx="100" ry="24" fill="#D3D9DF"/><ellipse cx="200" cy="150" rx="78" ry="16" fill="${shade(c, -0.1)}"/>`,
        `<path d="M100 390 Q200 408 300 390" fill="none"/>`,
        `<g transform="translate(-24 10) rotate(28 350 230)"><rect x="334" y="60" width="34" height="170" rx="12" fill="${wood}"/><rect x="324" y="226" width="54" height="44" rx="6" fill="${steel}"/><path d="M324 270 H378 L372 330 Q351 346 330 330 Z" fill="${c}"/></g>`,
      ].join(''),
  },
  'بتونه و زیرسازی': {
    colour: '#EEE2C8',
    draw: (c) =>
      [
        `<path d="M96 200 L116 380 Q200 400 284 380 L304 200 Z" fill="#5B8FD6"/>`,
        `<rect x="120" y="262" width="160" height="60" rx="10" fill="#fff" opacity=".9"/><rect x="140" y="284" width="90" height="14" rx="7" fill="${outline}" stroke="none"/>`,
        `<ellipse cx="200" cy="200" rx="104" ry="30" fill="${c}"/>`,
        `<path d="M150 200 Q180 170 210 196 Q230 176 254 198" fill="none" stroke="${shade(c, -0.3)}" stroke-width="5"/>`,
        `<g transform="rotate(-32 330 270)"><rect x="314" y="90" width="32" height="110" rx="10" fill="${wood}"/><rect x="318" y="196" width="24" height="22" fill="${steel}"/><path d="M278 218 H382 L394 350 H266 Z" fill="#D3D9DF"/><path d="M272 300 Q330 270 388 300 L394 350 H266 Z" fill="${c}"/></g>`,
      ].join(''),
  },
  'ابزار نقاشی': {
    colour: '#F08A24',
    draw: (c) =>
      [
        `<rect x="70" y="110" width="220" height="84" rx="30" fill="${c}"/>`,
        range(6)
          .map((n) => `<path d="M${100 + n * 32} 122 v60" fill="none" stroke="${shade(c, -0.3)}" stroke-width="4"/>`)
          .join(''),
        `<path d="M290 152 H318 V240 H180 V290" fill="none" stroke="${outline}" stroke-width="12"/>`,
        `<rect x="160" y="284" width="40" height="120" rx="16" fill="#2F3A96"/>`,
        `<g transform="rotate(24 350 280)"><rect x="332" y="150" width="36" height="140" rx="16" fill="${wood}"/><rect x="318" y="284" width="64" height="40" rx="4" fill="${steel}"/><path d="M318 324 H382 V392 Q350 410 318 392 Z" fill="#4A3A2E"/><path d="M318 370 Q350 388 382 370 V392 Q350 410 318 392 Z" fill="${c}" stroke="none"/></g>`,
      ].join(''),
  },
  'ابزار برقی': {
    colour: '#1E9B86',
    // A cordless drill, its chuck to the left.
    draw: (c) =>
      [
        tube('M70 196 H150', 12, steel),
        `<path d="M138 174 h30 v44 h-30 z" fill="${shade(steel, -0.25)}"/>`,
        `<path d="M168 150 H360 Q392 150 392 182 V214 Q392 246 360 246 H300 L282 330 H214 L232 246 H168 Z" fill="${c}"/>`,
        `<path d="M250 246 Q242 262 250 278" fill="none"/>`,
        `<rect x="196" y="330" width="124" height="58" rx="12" fill="${outline}"/>`,
        `<rect x="300" y="170" width="64" height="20" rx="10" fill="${shade(c, -0.35)}" stroke="none"/>`,
        `<path d="M196 200 H282" fill="none" opacity=".35"/>`,
      ].join(''),
  },
  'ابزار دستی': {
    colour: '#E0552B',
    draw: (c) =>
      [
        `<g transform="rotate(-35 240 250)"><rect x="220" y="150" width="40" height="250" rx="14" fill="${c}"/><rect x="220" y="300" width="40" height="100" rx="14" fill="${outline}"/>`,
        `<path d="M150 96 H300 Q340 96 360 130 L330 132 Q316 120 300 124 V160 H150 Q130 160 130 128 Q130 96 150 96 Z" fill="#8B949E"/></g>`,
        `<g transform="rotate(35 240 250)"><rect x="222" y="260" width="36" height="140" rx="14" fill="#F2C230"/>`,
        range(3)
          .map((n) => `<path d="M${230 + n * 10} 276 V384" fill="none" stroke="#B78E18" stroke-width="4"/>`)
          .join(''),
        `<rect x="233" y="90" width="14" height="172" fill="${steel}"/><path d="M233 90 L240 70 L247 90 Z" fill="${steel}"/></g>`,
      ].join(''),
  },
  'ابزار اندازه‌گیری': {
    colour: '#F2C230',
    draw: (c) =>
      [
        `<path d="M80 232 H240 V258 H80 Z" fill="#F7E08A"/>`,
        range(10)
          .map((n) => `<path d="M${88 + n * 16} 232 v${n % 2 ? 8 : 14}" fill="none" stroke-width="3"/>`)
          .join(''),
        `<path d="M80 226 V268 H70 V226 Z" fill="${steel}"/>`,
        `<rect x="210" y="110" width="180" height="180" rx="44" fill="${c}"/>`,
        `<circle cx="300" cy="200" r="50" fill="${outline}"/><circle cx="300" cy="200" r="20" fill="${shade(c, -0.2)}"/>`,
        `<rect x="360" y="150" width="22" height="40" rx="6" fill="${outline}"/>`,
        `<rect x="70" y="330" width="340" height="54" rx="10" fill="#C5CBD2"/>`,
        `<rect x="210" y="342" width="60" height="30" rx="14" fill="#BFEA8A"/><circle cx="236" cy="357" r="7" fill="#fff" stroke="none"/>`,
        [110, 350].map((x) => `<circle cx="${x}" cy="357" r="10" fill="${outline}"/>`).join(''),
      ].join(''),
  },
  'تجهیزات ایمنی': {
    colour: '#F2C230',
    draw: (c) =>
      [
        `<rect x="316" y="350" width="96" height="52" rx="8" fill="#5F6B7A"/>`,
        range(4)
          .map((n) => `<rect x="${314 + n * 25}" y="${196 + Math.abs(n - 1.5) * 12}" width="24" height="110" rx="12" fill="#F08A24"/>`)
          .join(''),
        `<rect x="312" y="262" width="104" height="96" rx="20" fill="#F08A24"/>`,
        `<rect x="276" y="268" width="26" height="86" rx="13" fill="#F08A24" transform="rotate(-34 300 330)"/>`,
        `<path d="M326 300 H402" fill="none" stroke="${shade('#F08A24', -0.3)}" stroke-width="5"/>`,
        `<g transform="translate(14 40) scale(.84)">`,
        `<path d="M70 300 Q70 150 210 150 Q350 150 350 300 Z" fill="${c}"/>`,
        `<path d="M190 150 Q210 130 230 150 V300 H190 Z" fill="${shade(c, -0.2)}"/>`,
        `<path d="M40 300 H380 Q380 330 350 330 H70 Q40 330 40 300 Z" fill="${shade(c, -0.1)}"/>`,
        shine('M96 270 Q100 200 150 176 L160 186 Q120 214 112 272 Z'),
        `</g>`,
      ].join(''),
  },
  'کاغذ دیواری': {
    colour: '#B9A3D9',
    draw: (c) => {
      const flowers = range(12)
        .map((n) => {
          const x = 166 + (n % 3) * 62 + (Math.floor(n / 3) % 2) * 30;
          const y = 206 + Math.floor(n / 3) * 52;
          return (
            range(4)
              .map((k) => `<circle cx="${x + [0, 9, 0, -9][k]}" cy="${y + [-9, 0, 9, 0][k]}" r="8" fill="${contrast(c)}" stroke="none"/>`)
              .join('') + `<circle cx="${x}" cy="${y}" r="5" fill="#FFF4D6" stroke="none"/>`
          );
        })
        .join('');
      return [
        `<path d="M150 170 H350 V370 Q340 404 300 396 Q270 390 260 410 H150 Z" fill="${c}"/>`,
        `<clipPath id="strip"><path d="M150 170 H350 V370 Q340 404 300 396 Q270 390 260 410 H150 Z"/></clipPath>`,
        `<g clip-path="url(#strip)">${flowers}</g>`,
        `<path d="M150 170 H350 V370 Q340 404 300 396 Q270 390 260 410 H150 Z" fill="none"/>`,
        `<rect x="110" y="96" width="260" height="84" rx="42" fill="${c}"/>`,
        `<ellipse cx="370" cy="138" rx="22" ry="42" fill="${shade(c, 0.4)}"/><ellipse cx="370" cy="138" rx="8" ry="16" fill="${outline}"/>`,
        `<path d="M126 118 H340" fill="none" stroke="#fff" stroke-width="6" opacity=".5"/>`,
      ].join('');
    },
  },
  'پارکت و لمینت': {
    colour: '#B07A45',
    draw: (c) => {
      const grain = new Random(0x9a4e7);
      return range(5)
        .map((n) => {
          const y = 150 + n * 52;
          const x = 60 + n * 18;
          const tone = shade(c, [0, 0.12, -0.08, 0.06, -0.14][n]);
          const lines = range(3)
            .map(
              (k) =>
                `<path d="M${x + 20 + grain.int(0, 30)} ${y + 12 + k * 9} q60 ${grain.int(-6, 6)} 120 0 t120 0" fill="none" stroke="${contrast(c)}" stroke-width="3"/>`,
            )
            .join('');
          return `<path d="M${x} ${y} H${x + 300} L${x + 330} ${y + 36} H${x + 30} Z" fill="${tone}"/><rect x="${x + 30}" y="${y + 36}" width="300" height="14" fill="${shade(c, -0.3)}"/>${lines}`;
        })
        .join('');
    },
  },
  'پرده و کرکره': {
    colour: '#7E9CC0',
    draw: (c) =>
      [
        `<rect x="130" y="100" width="220" height="260" rx="6" fill="${glass}"/>`,
        `<path d="M240 100 V360 M130 230 H350" fill="none" stroke-width="8"/>`,
        `<rect x="130" y="100" width="220" height="110" fill="${shade(c, 0.45)}"/>`,
        range(4)
          .map((n) => `<rect x="130" y="${110 + n * 26}" width="220" height="13" fill="${c}" stroke="none" opacity=".85"/>`)
          .join(''),
        `<path d="M130 210 H350" fill="none"/>`,
        `<path d="M60 76 H420" stroke-width="12"/>`,
        `<path d="M70 80 H150 Q140 200 162 300 Q120 320 150 400 H70 Z" fill="${c}"/><path d="M96 90 Q92 240 104 390 M124 90 Q120 240 128 390" fill="none" stroke="${contrast(c)}" stroke-width="4"/>`,
        `<path d="M410 80 H330 Q340 200 318 300 Q360 320 330 400 H410 Z" fill="${c}"/><path d="M384 90 Q388 240 376 390 M356 90 Q360 240 352 390" fill="none" stroke="${contrast(c)}" stroke-width="4"/>`,
      ].join(''),
  },
  'کابینت و یراق': {
    colour: '#E6D5B4',
    draw: (c) =>
      [
        `<rect x="64" y="158" width="352" height="220" rx="6" fill="${c}"/>`,
        `<rect x="52" y="136" width="376" height="28" rx="6" fill="#4A4F5A"/>`,
        `<path d="M176 164 V378 M290 164 V378 M290 236 H416 M290 306 H416" fill="none"/>`,
        [150, 196].map((x) => `<rect x="${x}" y="220" width="12" height="70" rx="6" fill="${steel}"/>`).join(''),
        [206, 274, 342].map((y) => `<rect x="322" y="${y - 6}" width="62" height="12" rx="6" fill="${steel}"/>`).join(''),
        `<rect x="78" y="378" width="324" height="22" fill="${shade(c, -0.35)}"/>`,
      ].join(''),
  },
  'سقف کاذب': {
    colour: '#F3F3F0',
    draw: (c) => {
      const panels = perspectiveGrid(
        [70, 130, 180, 222, 256],
        (y) => [40 + ((y - 70) / 186) * 100, 440 - ((y - 70) / 186) * 100],
        (path, row, col) => {
          const light = row === 1 && col === 1;
          const open = row === 2 && col === 2;
          return `<path d="${path}" fill="${light ? warm : open ? '#3A3F4B' : c}" stroke="#8E96A0"/>`;
        },
      );
      return `<g transform="translate(0 70)"><g stroke-width="8">${panels}</g><path d="M240 222 L299 222 L318 318 L252 330 Z" fill="${c}"/></g>`;
    },
  },
};
