/*
 * Assembles the phone's home by handing the shared shell its pages, its back action and a floating
 * button drawn from the latest result document. The shell owns the page index and passes a draw
 * key to the slot, which subscribes to the store and calls back here for each document. That
 * callback chooses between a chat button and a result button, and both show the one interstitial
 * held by this component. Tracking consent is started separately, after mounting.
 */
import { useEffect } from 'react';

import { useAppNavigation } from '@/config/routes';
import { eveningNumber, isChatOn, morningNumber } from '@/model/Twod';
import { useInterstitial } from '@/platform/ads/useInterstitial';
import { useChatAhead } from '@/provider/ChatAhead';
import { useAppTheme } from '@/provider/ThemeProvider';
import { AnalysisPage } from '@/screens/analysis/AnalysisPage';
import { LivePage } from '@/screens/livepage/LivePage';
import { LuckyNumberPage } from '@/screens/lucky/LuckyNumberPage';
import { SettingPage } from '@/screens/setting/SettingPage';
import { ThreedCalPage } from '@/screens/threedcal/ThreedCalPage';
import { TwodCalPage } from '@/screens/twodcal/TwodCalPage';
import { CustomAlertBox } from '@/screens/ui_component/CustomAlertBox';
import { floatingRoomOf } from '@/screens/widgets/floatingRoom';

import { openExitDialog } from './exitDialog';
import { FloatingButton, icons } from './FloatingButton';
import { FloatingSlot } from './FloatingSlot';
import { HomeShell, type HomePage } from './HomeShell';
import { _showDialogResult } from './resultDialog';
import { initPlugin } from './trackingConsent';

/**
 * The order is the contract: a position here is the bar item's index and the page view's index
 * alike. Each `key` must be unique, since it identifies the route and also gives the page's
 * address through `tabPath`.
 */
export const homePages: HomePage[] = [
  { key: 'live', Page: LivePage, label: 'Home', title: 'Live results', icon: 0xf015 },
  { key: 'twod', Page: TwodCalPage, label: '2D', title: '2D', icon: 0xf0cb },
  { key: 'lucky', Page: LuckyNumberPage, label: 'Lucky', title: 'Lucky', icon: 0xf06b },
  { key: 'threed', Page: ThreedCalPage, label: '3D', title: '3D', icon: 0xf0ca },
  { key: 'analysis', Page: AnalysisPage, label: 'Dashboard', title: 'Dashboard', icon: 0xf210 },
  { key: 'setting', Page: SettingPage, label: 'Setting', title: 'Setting', icon: 0xf013 },
];

/** Opens the exit dialog over the home. */
export function exitDialog(): Promise<void> {
  // The frame is passed in, so the dialog's content and its guard against stacking do not depend
  // on how the box around them looks.
  return openExitDialog(CustomAlertBox);
}

/** The phone home: six pages, the bottom bar, the floating result or chat button and the exit dialog. */
export function MyHomePage() {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const interstitial = useInterstitial();
  const chatAhead = useChatAhead();

  useEffect(() => {
    // The tracking-consent flow waits for the first frame.
    const frame = requestAnimationFrame(() => void initPlugin());
    // Stops a flow that has not started yet; once the frame has run, unmounting no longer holds it
    // back.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <HomeShell
      pages={homePages}
      onBack={exitDialog}
      floatingRoom={floatingRoomOf(56)}
      renderFloating={(drawKey) => (
        <FloatingSlot
          drawKey={drawKey}
          renderButton={(doc) => {
            // Decided anew for each delivered document, so the button switches live. Both branches
            // return the same component in the same place, so React keeps the instance and swaps
            // its props; `onShown` going from undefined to `chatAhead` is what triggers the call.
            if (isChatOn(doc.data))
              return (
                <FloatingButton
                  testID="chat-button"
                  label="Chat"
                  icon={icons.comment}
                  background={theme.meaning.green}
                  // Navy reads on the green accent in both themes; white there is 1.4 : 1.
                  iconColor={theme.meaning.onMeaning}
                  onPress={() => {
                    // Nothing is awaited: navigation follows at once, whether or not an
                    // advertisement appears.
                    interstitial.show();
                    navigation.navigate('Authenticate');
                  }}
                  onShown={chatAhead}
                />
              );
            // The numbers as they were when the button was drawn.
            const morning = morningNumber(doc.data);
            const evening = eveningNumber(doc.data);
            return (
              <FloatingButton
                testID="result-button"
                label="Latest result"
                icon={icons.question}
                onPress={() => {
                  // The evening number goes first. The promise is dropped on purpose, as waiting
                  // for it would hold the interstitial back until the dialog had closed.
                  void _showDialogResult(evening, morning);
                  interstitial.show();
                }}
              />
            );
          }}
        />
      )}
    />
  );
}
