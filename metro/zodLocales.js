// What zod's `locales` list holds in this app's bundles: English alone, the
// language zod sets for itself. The app never picks another.
export { default as en } from 'zod/v4/locales/en.js';
