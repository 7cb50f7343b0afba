/** The cloud project behind the document store, sign-in and push messages. */
export interface CloudApp {
  /** Initialises the default application; repeated calls yield the same one. */
  initializeApp(): Promise<void>;
}
