import { isDesktop } from '@/config/variant';
import { GateWaiting } from '@/initial/GateWaiting';
import { Loading } from '@/screens/widgets/share/Loading';

/**
 * What the start shows until the first page is drawn: the view that page starts
 * with, the gate's waiting view on phones, the wave on the desktop.
 */
export function StartWaiting() {
  return isDesktop() ? <Loading /> : <GateWaiting />;
}
