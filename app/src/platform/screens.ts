// Shows one screen at a time, keeps the history and tells listeners after each completed showing.

export type Transition = 'slide' | 'none';

export interface ScreenService {
  /** Runs the routine once the screens are in the page: at once if they are already. */
  whenReady(routine: () => void): void;
  /** Starts the history with the first screen and puts it in view. */
  start(first: string): void;
  show(id: string, transition: Transition): void;
  back(): void;
  current(): string;
  onShown(listener: (id: string) => void): void;
}
