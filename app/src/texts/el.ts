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
  },

  // ---- stores: store list, nearest store, map screen, position check, language switch
  stores: {
    // store list
    listTitle: 'Επιλέξτε Κατάστημα',
    closestStore: 'Βρες το κοντινότερο',
    logoAlt: 'Pelmora',
    collageAlt: 'Προϊόντα των καταστημάτων Pelmora',
    loadingStores: 'Φόρτωση Καταστημάτων...',
    closestWait: 'Περιμένετε 5 δευτ. για να βρεί το GPS της συσκευής σας τη θέση σας σε σχέση με τα καταστήματα.',
    closestSoon: 'Άν έχετε ενεργοποιημένο το GPS της συσκευής σας, τότε σύντομα θα δείτε ποιό είναι το κοντινότερο κατάστημα!',
    closestFound: (storeName: string) =>
      `Το κοντινότερο κατάστημα είναι το ${storeName} Πατήστε Συνέχεια για να δείτε τις περιοχές παράδοσης του συγκεκριμένου καταστήματος σε χάρτη.`,
    // The switch names the other language in that language, so a reader of it can find it.
    languageSwitch: 'English',
    languageSwitchLabel: 'Switch to English',
    // map screen
    mapTitle: 'Κάνουμε delivery στη διεύθυνσή σας;',
    findAddress: 'Βρές που είμαι μέσω GPS',
    mapLabel: 'Χάρτης με τις περιοχές παράδοσης του καταστήματος',
    mapDescription:
      'Η κίτρινη περιοχή είναι τα βασικά όρια παράδοσης και η κόκκινη τα αυξημένα όρια παράδοσης. Το αποτέλεσμα του ελέγχου θέσης εμφανίζεται σε μήνυμα.',
    storePickup: 'Η διεύθυνση του καταστήματος',
    continueOnline: 'Συνέχεια για Online Παραγγελία',
    loadingMap: 'Φόρτωση χάρτη με τις περιοχές παράδοσης',
    findWait:
      'Περιμένετε 5 δευτ. για να βρεί το GPS τη θέση σας. Αν το στίγμα που θα βγεί στο χάρτη δεν είναι ακριβές ξαναπατήστε το κουμπί εύρεσης.',
    findSoon: 'Άν έχετε ενεργοποιημένο το GPS της συσκευής σας, τότε σύντομα θα δείτε τη θέση σας!',
    positionMarker:
      'Η διευθυνση σας (κατα προσεγγιση).\nΚατα την ολοκληρωση της παραγγελιας\nθα αναγραψετε τη διευθυνση σας.',
    zoneMinimums: (minorder: string, mapMinOrder: string) =>
      `Στη κιτρινη ζωνη ελαχιστη παραγγελια ${minorder}€. Στη κοκκινη ζωνη ${mapMinOrder}€`,
    positionError: (code: number, message: string) =>
      'Σφάλμα κατά την εύρεση της θέσης σας! Βεβαιωθείτε ότι έχετε ενεργοποιημένο το GPS στη συσκευή σας και ότι έχετε δώσει άδεια στην εφαρμογή να χρησιμοποιήσει το GPS της συσκευής σας. Κωδικός: ' +
      `${code}\nΜήνυμα Λάθους: ${message}\n`,
    // position check
    positionTitle: 'Η θέση σας!',
    noZones: 'Υπάρχει Σφάλμα! Δεν έχουν οριστεί στην εφαρμογή οι περιοχές παράδοσης!',
    insideNormal:
      'Μάλλον βρίσκεστε ΕΝΤΟΣ των ορίων παράδοσης. Κατά την ολοκλήρωση της παραγγελίας σας θα αναγράψετε την ακριβή διεύθυνσή σας. Συνεχίστε κάνοντας την παραγγελία σας.',
    insideExtended: (mapMinOrder: string) =>
      `Μάλλον βρίσκεστε ΕΚΤΟΣ των βασικών ορίων παράδοσης(κίτρινη περιοχή), αλλά ΕΝΤΟΣ των αυξημένων ορίων παράδοσης (κόκκινη περιοχή) όπου για delivery υπάρχει ελάχιστη παραγγελία ${mapMinOrder}€. Συνεχίστε κάνοντας την παραγγελία σας.`,
    otherStore: (storeName: string, otherName: string) =>
      `Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (${storeName}) αλλά είστε ΕΝΤΟΣ του καταστήματος (${otherName}).`,
    otherStoreChoose: ' Πατήστε "Συνέχεια" για να επιλέξετε το σωστό κατάστημα.',
    otherStoreApp: ' Πατήστε "Συνέχεια" για να κατεβάσετε την εφαρμογή(Application) του άλλου καταστήματος.',
    outside: 'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας και έτσι δε μπορούμε να σας εξυπηρετήσουμε...',
    cancel: 'Άκυρο',
    searchAgainOther: 'Επανάληψη Εύρεσης',
    searchAgain: 'Επανάληψη',
  },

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
  push: {},
};

export type Texts = typeof el;
