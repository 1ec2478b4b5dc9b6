// The two-step position search of the map and the store list: the first answer only warms the
// position service up and is discarded; after a short wait the second answer counts.

import { position as platformPosition, type Position, type PositionService } from '../platform';

export const SEARCH_WAIT_MS = 5000;

export interface SearchSteps {
  // The wait is over and the answer that counts has been asked for.
  asking?: () => void;
  found: (found: Position) => void;
  failed: (error: unknown) => void;
}

export interface PositionSearch {
  // Starts a search, ending any earlier one. The returned test tells whether this search still counts,
  // for work that goes on after its answer (a server request).
  start(steps: SearchSteps): () => boolean;
  // Ends the running search: its wait is cleared and its late answers are dropped.
  cancel(): void;
}

export function createPositionSearch(position: PositionService = platformPosition, waitMs = SEARCH_WAIT_MS): PositionSearch {
  let run = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = (): void => {
    run++;
    clearTimeout(timer);
    timer = undefined;
  };

  return {
    cancel,
    start(steps) {
      cancel();
      const mine = run;
      const live = (): boolean => mine === run;
      const failed = (error: unknown): void => {
        if (live()) steps.failed(error);
      };
      position.getCurrentPosition().then(() => {
        if (!live()) return;
        timer = setTimeout(() => {
          timer = undefined;
          steps.asking?.();
          position.getCurrentPosition().then((found) => {
            if (live()) steps.found(found);
          }, failed);
        }, waitMs);
      }, failed);
      return live;
    },
  };
}
