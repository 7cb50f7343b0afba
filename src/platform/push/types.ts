export interface PushMessage {
  messageId?: string | null;
  /** What the notification shows, when the message carries one. */
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type StopListening = () => void;

export interface Push {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(options: PermissionOptions): Promise<void>;
  /** Messages sent to `topic` reach this app from now on. */
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Messages that arrive while the app is open and that the platform does not
   * show by itself (Android; iOS shows them per the presentation options).
   */
  onForegroundMessage(listener: (message: PushMessage) => void): StopListening;
  /** A tap on a push notification that brought the app back from the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): StopListening;
  /** The push notification whose tap started the app, if one did. */
  getInitialNotification(): Promise<PushMessage | null>;
}
