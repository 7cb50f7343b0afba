// Rebuilds the app icon, Android's adaptive-icon foreground and the splash image from assets/images/logo.png.
// node scripts/build-icons.mjs (uses jimp, which Expo's own image tools bring along)
import { createRequire } from 'node:module';

const Jimp = createRequire(import.meta.url)('jimp-compact');

/** The logo's own dark surface, which the icon's corners and the splash take. */
export const LOGO_BACKGROUND = 0x042b3dff;

const logo = await Jimp.read('assets/images/logo.png');
const scaled = (size) => logo.clone().resize(size, size, Jimp.RESIZE_BICUBIC);

// iOS wants a square without transparency: the rounded corners take the logo's surface colour.
const icon = new Jimp(1024, 1024, LOGO_BACKGROUND).composite(scaled(1024), 0, 0);
await icon.writeAsync('assets/images/icon.png');

// Android masks the foreground to a shape: the logo sits within the middle two thirds.
const adaptive = new Jimp(1024, 1024, 0x00000000).composite(scaled(640), 192, 192);
await adaptive.writeAsync('assets/images/adaptive-icon.png');

await scaled(600).writeAsync('assets/images/splash-icon.png');

// Android draws notification icons from their alpha alone: the lotus in white, the surface clear.
const silhouette = scaled(96);
silhouette.scan(0, 0, 96, 96, function (x, y, at) {
  const [r, g, b, a] = this.bitmap.data.subarray(at, at + 4);
  const lotus = a > 0 && r + g + b > 3 * 0x60;
  this.bitmap.data.set(lotus ? [255, 255, 255, a] : [0, 0, 0, 0], at);
});
await silhouette.writeAsync('assets/images/notification-icon.png');
console.log('Wrote assets/images/icon.png, adaptive-icon.png, splash-icon.png and notification-icon.png');
