import { APP_SETTING, without } from '../../protocol/records';

import { record } from './record';

/** The app settings as the launch gate reads them (`fetchAppSetting`). */
export class AppSetting extends record('AppSetting', without(APP_SETTING, 'updatemessage', 'link')) {}
