// The phone's current position, asked once with the platform's default settings.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionService {
  getCurrentPosition(): Promise<Position>;
}

// Rejection of a position request: the platform's numeric code and its text.
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

// Code given when the platform has no position service at all.
export const POSITION_UNAVAILABLE = 0;

export const position: PositionService = {
  getCurrentPosition() {
    return new Promise<Position>((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject(new PositionError(POSITION_UNAVAILABLE, 'unavailable'));
        return;
      }
      try {
        // No options: no high accuracy and no time limit of the app's own.
        geolocation.getCurrentPosition(
          (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
          (error) => reject(new PositionError(error.code, error.message)),
        );
      } catch (error) {
        reject(new PositionError(POSITION_UNAVAILABLE, error instanceof Error ? error.message : String(error)));
      }
    });
  },
};
