import { colours, fontFamily } from './constants';

/** Colours that stay the same in both themes. */
interface Meaning {
  /** The morning draw, 9:30 AM and "Set". */
  morning: string;
  /** The evening draw, 2:00 PM and "Value". */
  evening: string;
  blue: string;
  green: string;
  red: string;
  lightGreen: string;
  /** Texts of the exit dialog. */
  dialog: string;
  /** Buttons and links of the sign-in forms, the user's own chat bubble. */
  action: string;
  /** The confirming buttons: "Create Account", the lucky draw, a success toast. */
  confirm: string;
  /** A failure toast. */
  failure: string;
  /** Text on any of the coloured surfaces above. */
  onColour: string;
  /** Texts on the morning and evening cards. */
  onMeaning: string;
}

export interface AppThemeData {
  brightness: 'light' | 'dark';
  /** The interface's font, "AOne", which carries the Myanmar script. */
  fontFamily: string;
  /** The standard grey swatch, by shade. */
  primary: { 50: string; 100: string; 200: string; 300: string; 400: string; 500: string; 600: string; 700: string; 800: string; 900: string };
  appBar: { brightness: 'light' | 'dark'; background: string; foreground: string };
  input: { label: string; hint: string };
  canvas: string;
  accent: string;
  accentIcon: string;
  /** Body text on the canvas. */
  text: string;

  surface: {
    page: string;
    /** Result cards and list rows. */
    card: string;
    dialog: string;
    /** App bars and the bottom bar. */
    bar: string;
    /** Raised buttons. */
    raised: string;
    /** The analysis cards' corner shape and the evening chart's box. */
    tint: string;
    /** Behind a dialog. */
    scrim: string;
    /** The snack bar. */
    snack: string;
    /** Another user's chat bubble. */
    bubble: string;
    /** A chat notice. */
    notice: string;
    /** The chart laid over the band. */
    veil: string;
  };
  ink: {
    main: string;
    /** Hints, counters, outlines of fields. */
    muted: string;
    onBar: string;
    /** Actions of the standard dialog. */
    action: string;
    /** Text buttons and links ("Try Again"): the blue accent where it reads on the canvas, a deeper blue where it does not. */
    link: string;
    /** Small secondary lines (a failure's own text, the time since an update) that must still read at 4.5 : 1. */
    secondary: string;
    /** Green and red texts (the update and maintenance pages): the green and red accents where they read on the canvas. */
    positive: string;
    negative: string;
  };
  /** Figures: their colour on the page and their font. */
  figure: { ink: string; font: string };
  band: {
    /** The band of the calendar, analysis, chart and lucky-number pages. */
    page: string;
    /** Titles and pictures drawn on that band. */
    ink: string;
    /** The live page's band. */
    live: string;
    /** The faint circle at the band's corner. */
    circle: string;
  };
  meaning: Meaning;
  /** Over a pressed row. */
  pressed: string;
  /** The ink ripple of a tapped card. */
  ripple: string;
  /** The soft shadow under cards and bars. */
  shadow: string;
  /** The tinted shapes in the corner of the large cards. */
  ornament: string;
  selection: {
    /** The selected item of the bottom bar, and the others. */
    barItem: string;
    barIdle: string;
    radioOn: string;
    radioOff: string;
  };
  /** The clock's outline, seen on the band. */
  clockOutline: string;
  /** The charts' period bar, the same in both themes. */
  toggle: { bar: string; selected: string; ink: string };
}

const grey = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  900: '#212121',
} as const;

/*
 * Where a colour of the design does not read at 4.5 : 1 (3 : 1 for large text
 * and icons) against what it is drawn on, a deeper shade of the same hue
 * stands in for it, in the theme where it falls short (docs/accessibility.md lists them).
 */
const meaning: Meaning = {
  morning: colours.morning,
  evening: colours.evening,
  blue: colours.blueAccent,
  green: colours.greenAccent,
  red: colours.redAccent,
  lightGreen: colours.lightGreen,
  dialog: colours.dialogBlue,
  // Blue 700, green 800 and red 800 under white text, where blue 500, green 500 and red 500 fall short.
  action: '#1976D2',
  confirm: '#2E7D32',
  failure: '#C62828',
  onColour: 'white',
  onMeaning: colours.navy,
};

const shared = {
  fontFamily,
  primary: grey,
  input: { label: 'white', hint: 'grey' },
  ripple: 'rgba(0,0,0,0.1)',
  shadow: 'rgba(158,158,158,0.5)',
  ornament: 'black',
  toggle: { bar: grey[200], selected: 'white', ink: 'black' },
} as const;

export const AppTheme: { lightTheme: AppThemeData; darkTheme: AppThemeData } = {
  lightTheme: {
    ...shared,
    meaning: { ...meaning, dialog: '#3D5AFE' },
    brightness: 'light',
    appBar: { brightness: 'light', background: grey[200], foreground: 'black' },
    canvas: 'white',
    accent: grey[200],
    accentIcon: 'black',
    text: 'black',
    surface: {
      page: 'white',
      card: 'white',
      dialog: 'white',
      bar: grey[200],
      raised: grey[300],
      tint: '#E8E8E8',
      scrim: 'rgba(0,0,0,0.54)',
      snack: '#323232',
      bubble: grey[700],
      // Over white, 38 % black leaves white text at 2.7 : 1; 62 % at 6.2 : 1.
      notice: 'rgba(0,0,0,0.62)',
      veil: 'rgba(255,255,255,0.1)',
    },
    ink: {
      main: 'black',
      muted: grey[600],
      onBar: 'black',
      action: grey[700],
      link: '#1565C0',
      secondary: '#595959',
      positive: '#00873C',
      negative: '#D32F2F',
    },
    figure: { ink: colours.navy, font: fontFamily },
    band: { page: colours.morning, ink: colours.navy, live: '#B4FFED', circle: 'black' },
    pressed: '#0000001F',
    // Blue accent 700 for the bar's other items: the blue accent itself reads at 3.3 : 1 on white.
    selection: { barItem: colours.navy, barIdle: '#2962FF', radioOn: 'black', radioOff: 'rgba(0,0,0,0.54)' },
    clockOutline: colours.navy,
  },
  darkTheme: {
    ...shared,
    meaning: { ...meaning, dialog: '#A3B3FF' },
    brightness: 'dark',
    appBar: { brightness: 'dark', background: 'black', foreground: 'white' },
    canvas: 'black',
    accent: '#FF0266',
    accentIcon: 'white',
    text: 'white',
    surface: {
      page: 'black',
      card: colours.navy,
      dialog: grey[800],
      bar: 'black',
      raised: grey[700],
      tint: colours.navy,
      scrim: 'rgba(0,0,0,0.54)',
      snack: '#323232',
      bubble: grey[700],
      notice: 'rgba(0,0,0,0.38)',
      veil: 'rgba(255,255,255,0.1)',
    },
    ink: {
      main: 'white',
      muted: 'grey',
      onBar: 'white',
      action: 'white',
      link: '#82B1FF',
      secondary: grey[400],
      positive: colours.greenAccent,
      negative: colours.redAccent,
    },
    figure: { ink: 'white', font: fontFamily },
    band: { page: colours.navy, ink: 'white', live: colours.navy, circle: 'black' },
    pressed: '#FFFFFF1F',
    selection: { barItem: 'white', barIdle: colours.blueAccent, radioOn: '#FF0266', radioOff: 'rgba(255,255,255,0.7)' },
    clockOutline: 'white',
  },
};
