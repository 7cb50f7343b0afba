import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/config/routes';

/** The root's page stack, for what opens a page from outside any page (a tapped notification). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
