/** The local-notifications service; start-up only obtains its instance. */
export interface LocalNotifications {
  getInstance(): object;
}
