/** The phone's photo gallery. */

export interface Gallery {
  /**
   * Adds a picture (the bytes of an image file) to the gallery, which chooses its name.
   * Resolves true once it is saved, false when the gallery refused it (not an image it can
   * store); rejects when the platform fails.
   */
  saveImage(picture: Uint8Array, options: { readonly quality: number }): Promise<boolean>;
}
