type Doc = Record<string, unknown> | null;

/** What the forms start from, as the console's API answers it. */
export interface ConsoleState {
  today: string;
  twodLive: Doc;
  twodToday: Doc;
  threedLive: Doc;
  chatOn: boolean;
  appSetting: Doc;
  closingDays: string[];
  about: { push: string; simulating: boolean; backend: 'local' | 'firebase' };
}

/** Asked after every change: the logs below the forms follow. */
export type Changed = () => void;
