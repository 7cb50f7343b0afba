/*
 * Assembles the desktop home from the shared shell: the pages go in as a list, and the floating
 * button as a render function. The shell passes a draw key to the floating slot, and the slot
 * hands the button renderer a document. The numbers shown in the result dialog are taken from that
 * document.
 */
import { StyleSheet } from 'react-native';

import { LivePage } from '@/desktop/screens/livepage/LivePage';
import { LuckyNumberPage } from '@/desktop/screens/lucky/LuckyNumberPage';
import { SettingPage } from '@/desktop/screens/setting/SettingPage';
import { ThreedCalPage } from '@/desktop/screens/threedcal/ThreedCalPage';
import { TwodCalPage } from '@/desktop/screens/twodcal/TwodCalPage';
import { eveningNumber, morningNumber } from '@/model/Twod';
import { FloatingButton, icons } from '@/screens/home/FloatingButton';
import { FloatingSlot } from '@/screens/home/FloatingSlot';
import { HomeShell, type HomePage } from '@/screens/home/HomeShell';
import { _showDialogResult } from '@/screens/home/resultDialog';
import { floatingRoomOf } from '@/screens/widgets/floatingRoom';

import { exitDialog } from './exitDialog';

/** Five pages without the analysis page; the bar shows icons only. */
export const webHomePages: HomePage[] = [
  { key: 'live', title: 'Live results', Page: LivePage, icon: 0xf015 },
  { key: 'twod', title: '2D', Page: TwodCalPage, icon: 0xf0cb },
  { key: 'lucky', title: 'Lucky', Page: LuckyNumberPage, icon: 0xf06b },
  { key: 'threed', title: '3D', Page: ThreedCalPage, icon: 0xf0ca },
  { key: 'setting', title: 'Setting', Page: SettingPage, icon: 0xf013 },
];

/** The desktop home: no advertisements, no tracking flow, and always the result button, whatever `chat` says. */
export function WebMyHomePage() {
  // The size 50 appears three times, as the room reserved for the floating button, the button's
  // own size and the box in the styles. Change them together, or the reserved room no longer fits
  // the button.
  return (
    <HomeShell
      pages={webHomePages}
      onBack={exitDialog}
      floatingRoom={floatingRoomOf(50)}
      renderFloating={(drawKey) => (
        <FloatingSlot
          drawKey={drawKey}
          boxStyle={styles.box}
          boxTestID="result-box"
          renderButton={(doc) => {
            // Both numbers are worked out when the button is drawn, so a press shows those of the
            // document it was drawn with. The dialog takes the evening number first.
            const morning = morningNumber(doc.data);
            const evening = eveningNumber(doc.data);
            return (
              <FloatingButton
                testID="result-button"
                label="Latest result"
                icon={icons.question}
                size={50}
                onPress={() => void _showDialogResult(evening, morning)}
              />
            );
          }}
        />
      )}
    />
  );
}

/**
 * Same width and height as the button, so the slot's box encloses it exactly.
 */
const styles = StyleSheet.create({
  box: { width: 50, height: 50 },
});
