/** One push message to every app subscribed to a topic. */
export interface PushNote {
  topic: string;
  title: string;
  body: string;
  /** Text values only, as FCM carries them. */
  data: Record<string, string>;
  /** A message sent again under the same key replaces the first on the phone. */
  collapseKey?: string;
}

/** Where push messages go: FCM, or a double that records them. */
export interface PushSender {
  /** What the console says of this sender: "FCM", "recorded", "none". */
  readonly kind: string;
  /** Resolves once the service has taken the message; rejects when it refused it. */
  send(note: PushNote): Promise<void>;
}

/** No push service (the local backend by default): nothing goes out. */
export const noPush: PushSender = {
  kind: 'none',
  send: async () => {},
};
