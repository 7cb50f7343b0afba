export type LaunchMode =
  /** An in-app browser view for web addresses on iOS, the platform's choice elsewhere. */
  | 'platformDefault'
  /** Always hand the address to the application that owns it. */
  | 'externalApplication';

export interface Links {
  /** Opens the address; false when nothing could open it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
