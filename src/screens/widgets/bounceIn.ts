import { Easing } from 'react-native';

// A bounce-in curve: the mirror image of the bounce that settles at the end.
export const bounceIn = Easing.out(Easing.bounce);
