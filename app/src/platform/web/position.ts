// The position service of the web: the browser's geolocation.

import { noPositionService, POSITION_UNAVAILABLE, positionError, type Position, type PositionService } from '../position';

export const webPosition: PositionService = {
  getCurrentPosition() {
    return new Promise<Position>((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(noPositionService());
        return;
      }
      try {
        // No options: no high accuracy and no time limit of the app's own.
        geolocation.getCurrentPosition(
          (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
          (error) => reject(positionError(error.code, error.message)),
        );
      } catch (error) {
        reject(positionError(POSITION_UNAVAILABLE, error instanceof Error ? error.message : String(error)));
      }
    });
  },
};
