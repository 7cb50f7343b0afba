import { openExitDialog } from '@/screens/home/exitDialog';

import { CustomAlertBox } from '@/desktop/screens/ui_component/CustomAlertBox';

/** Opens the exit dialog over the desktop home, in the desktop frame. */
export function exitDialog(): Promise<void> {
  return openExitDialog(CustomAlertBox);
}
