/** The phone's photo album: a picture shown by its address is stored there. */
export interface PhotoAlbum {
  /** Stores the picture at `address`; fails when it cannot be read or stored. */
  save(address: string): Promise<void>;
}
