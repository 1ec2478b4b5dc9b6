// Greek: every customer-facing text of the app, one key per message. The English catalogue has
// the same keys (en.ts), checked by the compiler. Server texts are never here: they are shown as sent.
// Each screen area keeps its own section; a text with values is a typed template.

export const el = {
  common: {
    noticeTitle: 'Ειδοποίηση!',
    errorTitle: 'Σφάλμα!',
    ok: 'ΟΚ',
    messageBoxOk: 'OK',
    continue: 'Συνέχεια',
    loading: 'Φόρτωση...',
    apiFailed:
      'Υπάρχει υπερφόρτωση του συστήματός μας! Παρακαλώ κλείστε την εφαρμογή και ξαναεκκινήστε τη μετά από μερικά λεπτά! Συγνώμη για την αναστάτωση!',
    noNetworkAtStart:
      'Για να μπορέσετε να χρησιμοποιήσετε την εφαρμογή θα πρέπει πρώτα να ενεργοποιήσετε στο κινητό σας την πρόσβαση στο Internet! Κλείστε την εφαρμογή και ξαναμπείτε αφού πρώτα ενεργοποιήσετε τη σύνδεση στο internet.',
    databaseNotOpen: 'η βάση δεδομένων δεν έχει ανοίξει',
    databaseProblem: (detail: string) => `Πρόβλημα στη Βάση Δεδομένων: ${detail}`,
    loadProblem: (detail: string) =>
      `Υπάρχει πρόβλημα στη φόρτωση των δεδομένων. Παρακαλώ προσπαθήστε ξανά αργότερα:${detail}`,
  },

  // ---- page: the document's own texts (title, description, manifest, static markup outside screens)
  page: {
    description: 'Pelmora: παραγγελίες από τα καταστήματά μας',
    // The installed app's name and description (the web app manifest, made from these at build).
    appName: 'Pelmora',
    appShortName: 'Pelmora',
    appDescription: 'Παραγγελίες από τα καταστήματα Pelmora',
  },

  // ---- stores: store list, nearest store, map screen, position check, language switch
  stores: {},

  // ---- catalog: download, category and product lists, footers, details screen
  catalog: {},

  // ---- options: the option form, its price line and saving
  options: {},

  // ---- tabs: the tab bar
  tabs: {},

  // ---- cart: the order list
  cart: {},

  // ---- checkout: completion, verification, coupons, address check, submission
  checkout: {},

  // ---- push: registration failures, notices, the service worker's notification
  push: {
    // The title of a notice, in the app's alert and in the system notification alike.
    noticeTitle: 'Ενημέρωση!',
    eventError: 'Παρουσιάστηκε σφάλμα στην εφαρμογή. Παρακαλούμε κλείστε και ξανανοίξτε τη. Ευχαριστούμε!',
    noServerKey: 'δεν έχει οριστεί έγκυρο κλειδί αποστολέα ειδοποιήσεων',
    noBadge: 'η συσκευή δεν δείχνει αριθμό στο εικονίδιο της εφαρμογής',
  },
};

export type Texts = typeof el;
