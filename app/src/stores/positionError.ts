// The text shown when the position cannot be found.

export interface PositionFailure {
  code: number | string;
  message: string;
}

// The platform's code and text; anything else thrown still gives a readable alert.
export function asPositionFailure(error: unknown): PositionFailure {
  const e = (error ?? {}) as { code?: unknown; nativeCode?: unknown; message?: unknown };
  return {
    code: typeof e.nativeCode === 'number' ? e.nativeCode : typeof e.code === 'number' || typeof e.code === 'string' ? e.code : 0,
    message: typeof e.message === 'string' ? e.message : String(error),
  };
}

export function positionErrorText(error: PositionFailure): string {
  return (
    'Σφάλμα κατά την εύρεση της θέσης σας! Βεβαιωθείτε ότι έχετε ενεργοποιημένο το GPS στη συσκευή σας και ότι έχετε δώσει άδεια στην εφαρμογή να χρησιμοποιήσει το GPS της συσκευής σας. Κωδικός: ' +
    `${error.code}\nΜήνυμα Λάθους: ${error.message}\n`
  );
}
