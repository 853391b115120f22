/** The count on the app's launcher icon. */
export interface AppBadge {
  /** Shows `count` on the app icon (0 shows none); resolves once the launcher was told. */
  set(count: number): Promise<void>;
  /** Removes the count from the app icon. */
  remove(): Promise<void>;
}
