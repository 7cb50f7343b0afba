import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Pages opened on top of the root's first page. None takes parameters. */
export type RootStackParamList = {
  Root: undefined;
  MyHomePage: undefined;
  TwodChartPage: undefined;
  ETwodChartPage: undefined;
  TwodClosePage: undefined;
  Policy: undefined;
  Authenticate: undefined;
  CreateAccount: undefined;
  GroupChatRoom: undefined;
};

export type PageName = keyof RootStackParamList;

export function useAppNavigation() {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
