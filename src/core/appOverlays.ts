/**
 * The app's own full-screen content and the system dialogs it opens (a permission request):
 * while one is up, the activity's pause is no trip to the background, and the ads' ping chain
 * ignores it and the resume that ends it. Whoever opens such a dialog wraps it in `around`.
 */
let open = 0;

export const appOverlays = {
  get active(): boolean {
    return open > 0;
  },
  async around<T>(action: () => Promise<T>): Promise<T> {
    open += 1;
    try {
      return await action();
    } finally {
      open -= 1;
    }
  },
};

export type AppOverlays = Pick<typeof appOverlays, 'active'>;
