/** Loading the app's text faces. */
export interface FontFile {
  /** The bundled file (a Metro asset). */
  uri: number;
}

export interface FontsService {
  /**
   * Whether the faces wait for the first page to be drawn (in the browser, so that no font
   * request competes with the first tiles or a stream started at once; the faces the first frame
   * draws are preloaded by the page). On Android they are local files, loaded at once.
   */
  readonly afterFirstPage: boolean;
  /**
   * Where set (in the browser), styles name each face from the first frame, followed by this
   * system font stack: until a face is in, the browser draws with the stack, and it draws with
   * the face once it has come, by itself, so the app does not draw its text again.
   */
  readonly fallback?: string;
  /**
   * Loads the faces, named as the styles name them; settles when all are in, and rejects when
   * one cannot be loaded (text keeps the system font).
   */
  load(files: Readonly<Record<string, FontFile>>): Promise<void>;
}
