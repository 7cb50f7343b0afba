// The pages behind the gate (phone home, desktop home and what they open), in
// one chunk fetched while the gate decides, so the gate draws from a smaller first script.
export { WebMyHomePage } from '@/desktop/screens/home/WebMyHomePage';
export { ETwodChartPage } from '@/screens/analysis/ETwodChartPage';
export { TwodChartPage } from '@/screens/analysis/TwodChartPage';
export { TwodClosePage } from '@/screens/analysis/TwodClosePage';
export { TwodNumberPage } from '@/screens/analysis/TwodNumberPage';
export { MyHomePage } from '@/screens/home/MyHomePage';
export { Policy } from '@/screens/policy/Policy';
export { homeModules } from './homeModules';
