/** The phone's photo album: a picture shown by its address is stored there; a picture is picked from its library. */
export interface PhotoAlbum {
  /** Stores the picture at `address`; fails when it cannot be read or stored. */
  save(address: string): Promise<void>;
}

/** The largest a stored picture may be, in pixels. */
export interface PictureBounds {
  width: number;
  height: number;
}

export interface PickedPicture {
  picture: Blob;
  /** The picked file's name. */
  name: string;
  /** What the library answers: true for a stored picture. */
  answer: boolean;
  width: number;
  height: number;
}

/** The phone's photo library for picking one picture (photos only, no camera). */
export interface PhotoLibrary {
  /** The picked picture fitted to `bounds`; null when the user closes the library without one. Fails when it cannot be stored. */
  pick(bounds: PictureBounds): Promise<PickedPicture | null>;
}
