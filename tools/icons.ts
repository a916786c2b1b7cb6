// Draws the app's icons from the game's emblem (public/images/pelmoraanasayfa-0.svg) and writes them
// to public/: the install icons of the manifest, the home-screen icon iPhones use, and the page's
// favicon.ico. Chromium rasterises them, as it draws the game. `npm run icons`; the output is
// committed, so only a changed emblem needs a new run.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM } from './chromium.ts';

const EMBLEM = readFileSync('public/images/pelmoraanasayfa-0.svg');
const EMBLEM_URL = `data:image/svg+xml;base64,${EMBLEM.toString('base64')}`;

interface Icon {
  file: string;
  size: number;
  /** The emblem's diameter as a share of the icon. */
  emblem: number;
  /** Full-bleed stage behind the emblem, for icons the platform crops to its own shape. */
  stage: boolean;
}

// A maskable icon may be cropped to any shape holding the centre circle of 80 % of its size: the
// emblem stays inside that circle, on the stage's purple that fills the rest.
const ICONS: Icon[] = [
  { file: 'icons/icon-192.png', size: 192, emblem: 1, stage: false },
  { file: 'icons/icon-512.png', size: 512, emblem: 1, stage: false },
  { file: 'icons/icon-maskable-512.png', size: 512, emblem: 0.78, stage: true },
  // iPhones round the corners themselves and show transparency as black.
  { file: 'icons/apple-touch-icon.png', size: 180, emblem: 0.84, stage: true },
];
const FAVICON_SIZES = [16, 32, 48];

/** The icon as a page: the stage (for icons the platform crops) and the emblem centred on it. */
function html(size: number, emblem: number, stage: boolean): string {
  const d = size * emblem;
  const at = (size - d) / 2;
  const background = stage ? 'radial-gradient(circle at 50% 45%, #8a63e0 0, #4a2fa8 41%, #1a0f4a 75%)' : 'transparent';
  return `<html><body style="margin:0;background:transparent">
    <div style="position:relative;width:${size}px;height:${size}px;background:${background}">
      <img src="${EMBLEM_URL}" style="position:absolute;left:${at}px;top:${at}px;width:${d}px;height:${d}px">
    </div></body></html>`;
}

/** An .ico file holding PNG images, as every browser since 2007 reads it. */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

const path = findChromium();
if (!path) {
  console.error('No Chromium found: install it or set CHROMIUM_PATH.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: path, args: [...QUIET_CHROMIUM] });
const page = await browser.newPage();

async function render(size: number, emblem: number, stage: boolean): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(html(size, emblem, stage));
  await page.evaluate(async () => {
    await Promise.all([...document.images].map((i) => i.decode()));
    await new Promise(requestAnimationFrame);
  });
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}

mkdirSync('public/icons', { recursive: true });
for (const icon of ICONS) {
  const png = await render(icon.size, icon.emblem, icon.stage);
  writeFileSync(`public/${icon.file}`, png);
  console.log(`public/${icon.file}  ${icon.size} x ${icon.size}  ${png.length} bytes`);
}
const favicons = [];
for (const size of FAVICON_SIZES) favicons.push({ size, data: await render(size, 1, false) });
const favicon = ico(favicons);
writeFileSync('public/favicon.ico', favicon);
console.log(`public/favicon.ico  ${FAVICON_SIZES.join(', ')} px  ${favicon.length} bytes`);
await browser.close();
