/** Where a picture lies: its directory (ending in "/") and its file name. */
export interface PictureLocation {
  directory: string;
  name: string;
}

/** The address up to and including its last "/", and the rest. */
export function pictureLocation(address: string): PictureLocation {
  const cut = address.lastIndexOf('/') + 1;
  return { directory: address.slice(0, cut), name: address.slice(cut) };
}

/**
 * A picture of Android's photo library: the directory of its native path, and the name from
 * the address the camera gave, between its last "/" and its last "?" (all of it after the
 * last "/" when there is no "?" there).
 */
export function libraryPictureLocation(address: string, nativePath: string): PictureLocation {
  const tail = pictureLocation(address).name;
  const query = tail.lastIndexOf('?');
  return {
    directory: pictureLocation(nativePath).directory,
    name: query >= 0 ? tail.slice(0, query) : tail,
  };
}
