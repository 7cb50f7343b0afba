/** A notification the app shows itself. */
export interface LocalNote {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** The local-notifications service: start-up obtains its instance; push messages the platform does not show come through it. */
export interface LocalNotifications {
  getInstance(): object;
  /** Shows `note` now, as a notification. */
  present(note: LocalNote): Promise<void>;
  /** A tap on a notification the app showed; answers how to stop listening. */
  onOpened(listener: (data: Record<string, unknown>) => void): () => void;
}
