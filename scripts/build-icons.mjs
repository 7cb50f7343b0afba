// Redraws every icon made from assets/images/logo.png (run after the logo changes): node scripts/build-icons.mjs.
// The native app icon, Android's adaptive-icon foreground and notification icon and the splash image go to
// assets/images/; the web app's icons and favicon to assets/web/. Uses jimp, which Expo's own image tools bring along.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const Jimp = createRequire(import.meta.url)('jimp-compact');

/** The logo's own dark surface, which the icons' corners and the splash take. */
export const LOGO_BACKGROUND = 0x042b3dff;

const logo = await Jimp.read('assets/images/logo.png');
const scaled = (size) => logo.clone().resize(size, size, Jimp.RESIZE_BICUBIC);
/** The logo `scale` of `size`, centred on `background` (clear when none). */
const onSquare = (size, scale = 1, background = 0x00000000) => {
  const drawn = Math.round(size * scale);
  const offset = Math.round((size - drawn) / 2);
  return new Jimp(size, size, background).composite(scaled(drawn), offset, offset);
};

// iOS wants a square without transparency: the rounded corners take the logo's surface colour.
await onSquare(1024, 1, LOGO_BACKGROUND).writeAsync('assets/images/icon.png');
// Android masks the foreground to a shape: the logo sits within the middle two thirds.
await onSquare(1024, 0.625).writeAsync('assets/images/adaptive-icon.png');
await scaled(600).writeAsync('assets/images/splash-icon.png');

// Android draws notification icons from their alpha alone: the lotus in white, the surface clear.
const silhouette = scaled(96);
silhouette.scan(0, 0, 96, 96, function (x, y, at) {
  const [r, g, b, a] = this.bitmap.data.subarray(at, at + 4);
  const lotus = a > 0 && r + g + b > 3 * 0x60;
  this.bitmap.data.set(lotus ? [255, 255, 255, a] : [0, 0, 0, 0], at);
});
await silhouette.writeAsync('assets/images/notification-icon.png');

// The web app: a maskable icon is filled to its edges with the logo's surface, so any mask shape cuts only that.
mkdirSync('assets/web', { recursive: true });
await onSquare(192).writeAsync('assets/web/icon-192.png');
await onSquare(512).writeAsync('assets/web/icon-512.png');
await onSquare(512, 0.8, LOGO_BACKGROUND).writeAsync('assets/web/icon-maskable-512.png');
await onSquare(180, 0.9, LOGO_BACKGROUND).writeAsync('assets/web/apple-touch-icon.png');
await onSquare(32).writeAsync('assets/web/favicon-32.png');

// favicon.ico: one 32 × 32 PNG in an icon directory, which every browser reads.
const png = readFileSync('assets/web/favicon-32.png');
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // an icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(32, 6);
header.writeUInt8(32, 7);
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(22, 18); // where the PNG starts
writeFileSync('assets/web/favicon.ico', Buffer.concat([header, png]));
console.log('Wrote the native icons and splash in assets/images/ and the web icons and favicon in assets/web/');
