import { record } from './record';

/** The app settings as the launch gate reads them (`fetchAppSetting`). */
export class AppSetting extends record('AppSetting', {
  id: 'int',
  version_code: 'text',
  version_name: 'text',
  message: 'text',
  force_update: 'text',
  server_maintainance: 'int',
  created_at: 'text',
  updated_at: 'text',
}) {}
