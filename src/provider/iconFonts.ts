// Font Awesome 5 cut down to the glyphs the app uses (scripts/build-icon-fonts.sh): 6 KB instead of 330.
// The families are the ones `Icon` draws in.
export const iconFonts = {
  FontAwesome5Solid: require('../../assets/fonts/IconsSolid.ttf'),
  FontAwesome5Brands: require('../../assets/fonts/IconsBrands.ttf'),
};
