import { record } from './record';

/** The same app-setting object read for the update page (`fetchAlbum`). */
export class UpdateData extends record('UpdateData', {
  id: 'int',
  version_code: 'text',
  version_name: 'text',
  updatemessage: 'text',
  link: 'text',
  force_update: 'text',
  server_maintainance: 'int',
  created_at: 'text',
  updated_at: 'text',
}) {}
