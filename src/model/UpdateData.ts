import { APP_SETTING, without } from '../../protocol/records';

import { record } from './record';

/** The same app-setting object read for the update page (`fetchAlbum`). */
export class UpdateData extends record('UpdateData', without(APP_SETTING, 'message')) {}
