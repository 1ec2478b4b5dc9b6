// The text shown when the position cannot be found.

export function positionErrorText(error: { code: number; message: string }): string {
  return (
    'Σφάλμα κατά την εύρεση της θέσης σας! Βεβαιωθείτε ότι έχετε ενεργοποιημένο το GPS στη συσκευή σας και ότι έχετε δώσει άδεια στην εφαρμογή να χρησιμοποιήσει το GPS της συσκευής σας. Κωδικός: ' +
    `${error.code}\nΜήνυμα Λάθους: ${error.message}\n`
  );
}
