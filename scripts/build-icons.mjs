// Draws the web app's icons from assets/images/logo.png into assets/web/ (run once after the logo changes):
// node scripts/build-icons.mjs. Headless Chromium does the drawing; CHROMIUM_PATH, else Debian's chromium.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

const logo = `data:image/png;base64,${readFileSync('assets/images/logo.png').toString('base64')}`;
// The logo's own navy fills a maskable icon to its edges, so any mask shape cuts only navy.
const navy = '#042B3D';
const icons = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'icon-maskable-512.png', size: 512, background: navy, scale: 0.8 },
  { file: 'apple-touch-icon.png', size: 180, background: navy, scale: 0.9 },
  { file: 'favicon-32.png', size: 32 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  mkdirSync('assets/web', { recursive: true });
  for (const icon of icons) {
    const data = await page.evaluate(async ({ logo, size, background, scale = 1 }) => {
      const image = new Image();
      image.src = logo;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      if (background) {
        context.fillStyle = background;
        context.fillRect(0, 0, size, size);
      }
      const drawn = size * scale;
      context.drawImage(image, (size - drawn) / 2, (size - drawn) / 2, drawn, drawn);
      return canvas.toDataURL('image/png').split(',')[1];
    }, { logo, ...icon });
    writeFileSync(`assets/web/${icon.file}`, Buffer.from(data, 'base64'));
  }
  // favicon.ico: one 32 × 32 PNG in an icon directory, which every browser reads.
  const png = readFileSync('assets/web/favicon-32.png');
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(32, 6);
  header.writeUInt8(32, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  writeFileSync('assets/web/favicon.ico', Buffer.concat([header, png]));
} finally {
  await browser.close();
}
