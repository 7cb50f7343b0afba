import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Pages opened on top of the root's first page. The first page carries the
 * address a reload asked for, opened once the gate lets the user in; the
 * home carries its tab.
 */
export type RootStackParamList = {
  Root: { next?: string } | undefined;
  MyHomePage: { page?: string } | undefined;
  TwodChartPage: undefined;
  ETwodChartPage: undefined;
  TwodClosePage: undefined;
  TwodNumberPage: undefined;
  Policy: undefined;
  Authenticate: undefined;
  CreateAccount: undefined;
  GroupChatRoom: undefined;
  AccountPage: undefined;
};

export type PageName = keyof RootStackParamList;

export function useAppNavigation() {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
