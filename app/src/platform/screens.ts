// Shows one screen at a time, keeps the history and tells listeners after each completed showing.

export type Transition = 'slide' | 'none';

export interface ShowOptions {
  /** A step passed through (a download, a placeholder): the next showing takes its place in the history, so back never returns to it. */
  passing?: boolean;
  /**
   * Back from this screen goes to the last showing of that screen instead of the one before: the
   * screens between (a checkout whose order was sent) are passed over for good.
   */
  backTo?: string;
}

export interface ScreenService {
  /** Runs the routine once the screens are in the page: at once if they are already. */
  whenReady(routine: () => void): void;
  /** Starts the history with the first screen and puts it in view. */
  start(first: string, opts?: ShowOptions): void;
  show(id: string, transition: Transition, opts?: ShowOptions): void;
  /** One step back through the history, as the phone's back button goes; nothing on the first screen. */
  back(): void;
  /**
   * Back through the history to the latest showing of `id`, as that many presses of the back
   * button would go; where the history holds none, `id` is shown as a new step.
   */
  backTo(id: string): void;
  current(): string;
  onShown(listener: (id: string) => void): void;
  /** Runs in the very task a screen is put in view, ahead of onShown: for work that need not wait (a read to start). */
  onShowing(listener: (id: string) => void): void;
}
