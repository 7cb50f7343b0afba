import { fontFamily } from './constants';

export interface AppThemeData {
  brightness: 'light' | 'dark';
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

export const AppTheme: { lightTheme: AppThemeData; darkTheme: AppThemeData } = {
  lightTheme: {
    brightness: 'light',
    fontFamily,
    primary: grey,
    appBar: { brightness: 'light', background: '#EEEEEE', foreground: 'black' },
    input: { label: 'white', hint: 'grey' },
    canvas: 'white',
    accent: '#EEEEEE',
    accentIcon: 'black',
    text: 'black',
  },
  darkTheme: {
    brightness: 'dark',
    fontFamily,
    primary: grey,
    appBar: { brightness: 'dark', background: 'black', foreground: 'white' },
    input: { label: 'white', hint: 'grey' },
    canvas: 'black',
    accent: '#FF0266',
    accentIcon: 'white',
    text: 'white',
  },
};
