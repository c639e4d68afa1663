// The few parts of the X11 client that the tests use.
declare module 'x11' {
  type Callback<T> = (error: unknown, value: T) => void;
  export interface XClient {
    /**
     * Answers one inner list of keysyms per keycode, beginning at first: with first 8, keycode 38
     * is at index 30.
     */
    GetKeyboardMapping(first: number, count: number, callback: Callback<number[][]>): void;
    GrabKey(
      window: number,
      ownerEvents: number,
      modifiers: number,
      keycode: number,
      pointerMode: number,
      keyboardMode: number,
      callback?: (error: unknown) => void,
    ): void;
    /**
     * Takes keycode before modifiers, the reverse of GrabKey. All are plain numbers, so the type
     * checker cannot catch a swap.
     */
    UngrabKey(window: number, keycode: number, modifiers: number): void;
    GetInputFocus(callback: Callback<unknown>): void;
    GetImage(
      format: number,
      drawable: number,
      x: number,
      y: number,
      width: number,
      height: number,
      planeMask: number,
      callback: Callback<{ depth: number; data: Buffer }>,
    ): void;
    terminate(): void;
  }
  export interface Screen {
    readonly root: number;
    readonly pixel_width: number;
    readonly pixel_height: number;
  }
  export interface Display {
    readonly client: XClient;
    readonly screen: readonly Screen[];
    /**
     * Both ends of the keycode range are inclusive: 8 to 255 means a count of 248, not 247.
     */
    readonly min_keycode: number;
    readonly max_keycode: number;
  }
  export function createClient(
    options: { display?: string },
    callback: (error: unknown, display: Display) => void,
  ): { on(event: 'error', listener: (error: unknown) => void): void };
}
