/** What a screen does with the back key; the key counts as handled once it is called. */
export type BackKeyHandler = () => void;

/**
 * The back key's handlers of the stack's screens, by screen id. Only the top screen's handler
 * is ever called: a screen below keeps its handler for when it is on top again.
 */
export class BackKeyHandlers {
  private readonly handlers = new Map<string, BackKeyHandler>();

  /** Sets the screen's handler; the function returned removes it if it is still the one set. */
  set(screenId: string, handler: BackKeyHandler): () => void {
    this.handlers.set(screenId, handler);
    return () => {
      if (this.handlers.get(screenId) === handler) this.handlers.delete(screenId);
    };
  }

  /**
   * Hands the back key to the top screen. A top screen without a handler (the splash, a screen
   * whose content is not built yet) is closed by the key, as the platform closes a screen,
   * unless it is the last one: then the key is not handled and Android leaves the app.
   */
  press(stack: readonly string[], close: (screenId: string) => void): boolean {
    const top = stack.at(-1);
    if (top === undefined) return false;
    const handler = this.handlers.get(top);
    if (handler !== undefined) {
      handler();
      return true;
    }
    if (stack.length === 1) return false;
    close(top);
    return true;
  }
}
