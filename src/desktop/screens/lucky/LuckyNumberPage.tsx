import { EmptyPage } from '@/screens/ui_component/EmptyPage';

export const LuckyNumberPage = EmptyPage;
