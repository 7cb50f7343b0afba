import { EmptyPage } from '@/screens/ui_component/EmptyPage';

export const LivePage = EmptyPage;
