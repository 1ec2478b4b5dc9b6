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
    noZones: 'Υπάρχει Σφάλμα! Δεν έχουν οριστεί στην εφαρμογή οι περιοχές παράδοσης!',
    cancel: 'Άκυρο',
    loading: 'Φόρτωση...',
    appEnded: 'Η εφαρμογή έκλεισε. Ανοίξτε την ξανά για να συνεχίσετε.',
    apiFailed: 'Δεν ήταν δυνατή η σύνδεση με το κατάστημα. Δοκιμάστε ξανά σε λίγο.',
    noInternet:
      'Για να μπορέσετε να χρησιμοποιήσετε την εφαρμογή θα πρέπει πρώτα να ενεργοποιήσετε στο κινητό σας την πρόσβαση στο Internet!',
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
  stores: {
    // store list
    listTitle: 'Επιλέξτε Κατάστημα',
    // Back to the store list from the map and the categories.
    changeStore: 'Αλλαγή καταστήματος',
    closestStore: 'Βρες το κοντινότερο',
    collageAlt: 'Προϊόντα των καταστημάτων Pelmora',
    loadingStores: 'Φόρτωση Καταστημάτων...',
    closestWait: 'Περιμένετε 5 δευτ. για να βρεί το GPS της συσκευής σας τη θέση σας σε σχέση με τα καταστήματα.',
    closestSoon: 'Άν έχετε ενεργοποιημένο το GPS της συσκευής σας, τότε σύντομα θα δείτε ποιό είναι το κοντινότερο κατάστημα!',
    closestFound: (storeName: string) =>
      `Το κοντινότερο κατάστημα είναι το ${storeName} Πατήστε Συνέχεια για να δείτε τις περιοχές παράδοσης του συγκεκριμένου καταστήματος σε χάρτη.`,
    // The language switch offers each other language in that language, so a reader of it can find it.
    languageName: 'Ελληνικά',
    switchToLanguage: 'Αλλαγή σε Ελληνικά',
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
    insideNormal:
      'Μάλλον βρίσκεστε ΕΝΤΟΣ των ορίων παράδοσης. Κατά την ολοκλήρωση της παραγγελίας σας θα αναγράψετε την ακριβή διεύθυνσή σας. Συνεχίστε κάνοντας την παραγγελία σας.',
    insideExtended: (mapMinOrder: string) =>
      `Μάλλον βρίσκεστε ΕΚΤΟΣ των βασικών ορίων παράδοσης(κίτρινη περιοχή), αλλά ΕΝΤΟΣ των αυξημένων ορίων παράδοσης (κόκκινη περιοχή) όπου για delivery υπάρχει ελάχιστη παραγγελία ${mapMinOrder}€. Συνεχίστε κάνοντας την παραγγελία σας.`,
    otherStore: (storeName: string, otherName: string) =>
      `Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (${storeName}) αλλά είστε ΕΝΤΟΣ του καταστήματος (${otherName}).`,
    otherStoreChoose: ' Πατήστε "Συνέχεια" για να επιλέξετε το σωστό κατάστημα.',
    otherStoreApp: ' Πατήστε "Συνέχεια" για να κατεβάσετε την εφαρμογή(Application) του άλλου καταστήματος.',
    outside:
      'Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας: εκεί δεν μπορούμε να φέρουμε την παραγγελία σας. Μπορείτε όμως να παραγγείλετε και να την παραλάβετε από το κατάστημα.',
    pickupInstead: 'Παραλαβή',
    searchAgainOther: 'Επανάληψη Εύρεσης',
    searchAgain: 'Επανάληψη',
  },

  // ---- catalog: download, category and product lists, footers, details screen
  catalog: {
    downloadProgress: {
      start: 'Φόρτωση Καταλόγου 17%',
      categories: 'Φόρτωση Καταλόγου 35%',
      products: 'Φόρτωση Καταλόγου 55%',
      footers: 'Φόρτωση Καταλόγου 75%',
      options: 'Φόρτωση Καταλόγου 99%',
    },
    databaseOpenFailedTitle: 'Φθορά στη Βάση Δεδομένων!',
    loadingCategories: 'Φόρτωση Κατηγοριών...',
    loadingProducts: 'Φόρτωση Προϊόντων...',
    // The search at the top of the category screen and what it found.
    searchLabel: 'Αναζήτηση',
    searchNoResults: (query: string) => `Δεν βρέθηκαν προϊόντα για «${query}»`,
    searchCount: (count: number) => (count === 1 ? '1 προϊόν' : `${count} προϊόντα`),
    // The order list beside the category and product lists on a tablet.
    sideLabel: 'Η λίστα παραγγελίας σας',
    sideEmpty: 'Η λίστα σας είναι άδεια.',
  },

  // ---- options: the option form, its price line and saving
  options: {
    title: 'Επιλογές',
    back: 'ΠΙΣΩ',
    delete: 'ΔΙΑΓΡΑΦΗ ΑΠΟ ΤΗ ΛΙΣΤΑ',
    priceLabel: 'Τιμή: ',
    qtyLabel: ' (Ποσ: ',
    qtyDecrease: 'Μείωση ποσότητας',
    qtyIncrease: 'Αύξηση ποσότητας',
    addTop: 'ΣΤΗ ΛΙΣΤΑ',
    addBottom: 'ΠΡΟΣΘΗΚΗ ΣΤΗ ΛΙΣΤΑ',
    updateTop: 'ΕΝΗΜΕΡΩΣΗ',
    updateBottom: 'ΕΝΗΜΕΡΩΣΗ ΛΙΣΤΑΣ',
    loadingOptions: 'Φόρτωση Επιλογών...',
    placeholder: 'ΕΠΙΛΟΓΗ',
    productLeftTitle: 'Δεν διατίθεται πλέον',
    productLeft: 'Το προϊόν δεν διατίθεται πλέον. Να διαγραφεί από τη λίστα;',
    withTotal: (label: string, total: string) => `${label} · ${total}`,
    required: 'Υποχρεωτικό',
    missingHint: 'Διαλέξτε εδώ για να συνεχίσετε.',
    missingTextHint: 'Συμπληρώστε εδώ για να συνεχίσετε.',
    productLeftRemove: 'Διαγραφή',
  },

  // ---- tabs: the tab bar
  tabs: {
    navigation: 'Πλοήγηση',
    categories: 'ΚΑΤΗΓΟΡΙΕΣ',
    list: 'ΛΙΣΤΑ',
    order: 'ΠΑΡΑΓΓΕΛΙΑ',
  },

  // ---- cart: the order list
  cart: {
    title: 'ΛΙΣΤΑ ΠΑΡΑΓΓΕΛΙΑΣ',
    loading: 'Φόρτωση Λίστας...',
    hintEmpty: 'Πηγαίνετε στις Κατηγορίες για να εισάγετε προϊόντα στη Λίστα Παραγγελίας.',
    hintEdit: 'Αν θέλετε μπορείτε να επιλέξετε ένα προϊόν της Λίστας και να το τροποποιήσετε/διαγράψετε.',
    totalLabel: 'ΣΥΝΟΛΟ: ',
    order: 'ΠΑΡΑΓΓΕΛΙΑ',
    minimumLabel: 'Ελάχιστη Παραγγελία ',
    // Quantity and amount of one entry, beside its name.
    entryAside: (qty: string, amount: string) => `(Ποσ: ${qty}) ${amount}`,
    // One option of an entry: its title, then the chosen choices or the typed text.
    optionLine: (title: string, chosen: string) => `${title} : \u00a0${chosen}`,
    empty: 'Η λίστα σας είναι άδεια.',
    decrease: (name: string) => `Μείωση ποσότητας: ${name}`,
    increase: (name: string) => `Αύξηση ποσότητας: ${name}`,
    remove: 'Διαγραφή',
    removeLabel: (name: string) => `Διαγραφή από τη λίστα: ${name}`,
    removed: (name: string) => `Διαγράφηκε: ${name}`,
    undo: 'Αναίρεση',
  },

  // ---- checkout: completion, verification, coupons, address check, submission
  checkout: {
    title: 'ΟΛΟΚΛΗΡΩΣΗ ΠΑΡΑΓΓΕΛΙΑΣ',
    mobileLabel: 'ΚΙΝΗΤΟ:',
    verifyMobile: 'ΕΠΙΒΕΒΑΙΩΣΗ ΚΙΝΗΤΟΥ',
    codeLabel: 'ΚΩΔΙΚΟΣ:',
    checkCode: 'ΕΛΕΓΧΟΣ ΚΩΔΙΚΟΥ ΑΠΟ SMS',
    nameLabel: 'ΟΝΟΜΑ:',
    surnameLabel: 'ΕΠΩΝΥΜΟ:',
    shippingLegend: 'Τρόπος παραλαβής',
    pickup: 'ΠΑΡΑΛΑΒΗ ΑΠΟ ΤΟ ΚΑΤΑΣΤΗΜΑ',
    delivery: 'ΠΑΡΑΔΟΣΗ ΣΤΟ ΧΩΡΟ ΣΑΣ (Delivery)',
    deliveryAreas: 'ΔΕΙΤΕ ΤΙΣ ΠΕΡΙΟΧΕΣ ΠΑΡΑΔΟΣΗΣ',
    addressLabel: 'Εισάγετε την ακριβή διεύθυνσή σας (οδός, περιοχή):',
    addressPlaceholder: 'Εισάγετε την ακριβή διεύθυνσή σας',
    chooseAddressLegend: 'Επιλέξτε την ακριβή διεύθυνσή σας:',
    doorbellLabel: 'ΟΝΟΜΑ ΣΤΟ ΚΟΥΔΟΥΝΙ:',
    floorLabel: 'ΟΡΟΦΟΣ:',
    commentsLabel: 'ΣΧΟΛΙΑ:',
    subtotalLabel: 'ΥΠΟΣΥΝΟΛΟ:',
    discountLabel: 'ΕΚΠΤΩΣΗ:',
    myCoupons: 'ΤΑ ΑΤΟΜΙΚΑ ΚΟΥΠΟΝΙΑ ΜΟΥ',
    totalLabel: 'ΤΕΛΙΚΟ ΠΟΣΟ:',
    submit: 'ΑΠΟΣΤΟΛΗ ΠΑΡΑΓΓΕΛΙΑΣ',
    waiting: 'Παρακαλώ περιμένετε...',
    sendingOrder: 'Γίνεται αποστολή της παραγγελίας...',
    // mobile verification
    titlePress: 'Πατήστε Επιβεβαίωση Κινητού',
    titleEnterCode: 'Εισάγετε τον Κωδικό που λάβατε με SMS και πατήστε Έλεγχος.',
    titleVerified: 'Το κινητό σας είναι επιβεβαιωμένο.',
    verifyHint: 'Θα σας στείλουμε δωρεάν SMS με έναν κωδικό: η επιβεβαίωση γίνεται μία φορά, για να βρούμε αν έχετε ήδη λογαριασμό ή αν είναι η πρώτη σας Online Παραγγελία.',
    submitNeedsVerification: 'Για να στείλετε την παραγγελία, επιβεβαιώστε πρώτα το κινητό σας.',
    mustVerify:
      'Πρέπει πρώτα να επιβεβαιώσετε το κινητό σας για να βρούμε αν έχετε ήδη λογαριασμό ή αν είναι η πρώτη σας Online Παραγγελία!',
    wrongNumber: 'Ο αριθμός του κινητού που εισάγατε δεν είναι σωστός.',
    noCodeTyped: 'Παρακαλώ εισάγετε τον κωδικό που σας στείλαμε με Δωρεάν SMS στο κινητό που καταχωρήσατε παραπάνω.',
    wrongCode: 'Ο κωδικός που εισάγατε δεν είναι σωστός!',
    verifiedNow: 'Το κινητό σας επιβεβαιώθηκε. Δε θα χρειαστεί να επαναληφθεί αυτή η διαδικασία επιβεβαίωσης.',
    // coupons
    usedCoupon: (discount: string, minOrder: string, status: string, date: string) =>
      `Κουπόνι -${discount}% Ελάχ. Παραγ:${minOrder}€ ${status} στις ${date}`,
    // the delivery address
    chooseOne: 'Επιλέξτε μία από τις προτεινόμενες ακριβείς διευθύνσεις που εμφανίστηκαν.',
    addressChosen: 'Η διεύθυνση επιλέχθηκε.',
    invalidAddress:
      'Η διεύθυνση που εισάγατε φαίνεται να μην είναι έγκυρη. Παρακαλώ γράψτε μία έγκυρη διεύθυνση συμπληρώνοντας την περιοχή σας, ενώ λεπτομέρειες και οδηγίες μπορείτε να γράψετε λίγο παρακάτω στα Σχόλια.',
    outOfArea:
      'Η διεύθυνσή σας βρίσκεται ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας: εκεί δεν μπορούμε να φέρουμε την παραγγελία σας. Μπορείτε όμως να επιλέξετε παραλαβή από το κατάστημα.',
    outerZone: (minimum: string) =>
      `Η διεύθυνση που επιλέξατε, βρίσκεται ΕΚΤΟΣ των βασικών ορίων παράδοσής μας, αλλά ΕΝΤΟΣ των αυξημένων ορίων παράδοσης όπου για delivery υπάρχει ελάχιστη παραγγελία ${minimum}€.`,
    otherStoreChoose: (store: string, other: string) =>
      `Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (${store}) αλλά είστε ΕΝΤΟΣ του καταστήματος (${other}). Πατήστε "Συνέχεια" για να επιλέξετε το σωστό κατάστημα.`,
    otherStoreApp: (store: string, other: string) =>
      `Μάλλον βρίσκεστε ΕΚΤΟΣ των ορίων παράδοσης του καταστήματός μας (${store}) αλλά είστε ΕΝΤΟΣ του καταστήματος (${other}). Πατήστε "Συνέχεια" για να κατεβάσετε την εφαρμογή(Application) του άλλου καταστήματος.`,
    otherStoreTitle: 'Η Διεύθυνσή σας!',
    // sending the order
    emptyList: 'Θα πρέπει πρώτα να εισάγετε προϊόντα στη λίστα παραγγελίας.',
    missingFields: 'Παρακαλώ συμπληρώστε όλα τα απαραίτητα πεδία.',
    noShipping: 'Παρακαλώ πολύ επιλέξτε Παραλαβή ή Παράδοση της παραγγελίας σας.',
    noAddress: 'Παρακαλώ συμπληρώστε την ακριβή διεύθυνσή σας!',
    noDoorbell: 'Παρακαλώ συμπληρώστε το ονοματεπώνυμο που φαίνεται στο κουδούνι ή την πόρτα του σπιτιού σας!',
    noFloor: 'Παρακαλώ συμπληρώστε τον όροφο που μένετε!',
    belowMinimum: (minimum: string) =>
      `Το τελικό ποσό της παραγγελίας σας είναι μικρότερο από την ελάχιστη παραγγελία ${minimum}€ η οποία ισχύει για τις πιο απομακρυσμένες περιοχές παράδοσης στις οποίες ανήκει η διεύθυνσή σας.`,
    shareAndroid: (store: string, android: string, ios: string) =>
      `Μόλις έκανα Online Παραγγελία στο ${store} από την εφαρμογή σε Android ${android} Υπάρχει εφαρμογή και για iOS ${ios}`,
    shareIos: (store: string, android: string, ios: string) =>
      `Μόλις έκανα Online Παραγγελία στο ${store} από την εφαρμογή σε iOS ${ios} Υπάρχει εφαρμογή και για Android ${android}`,
    facebookProblem: (detail: string) => `Υπάρχει πρόβλημα στην εκκίνηση της εφαρμογής του Facebook: ${detail}`,
    // an order post without a usable answer
    unknownOutcome: (phone: string | null) =>
      'Δεν λάβαμε απάντηση για την παραγγελία σας. Μπορεί να έχει καταχωρηθεί: επικοινωνήστε με το κατάστημα πριν τη στείλετε ξανά.' +
      (phone === null ? '' : ` Τηλέφωνο καταστήματος: ${phone}`),
    sendAgain: 'Να σταλεί ξανά η παραγγελία;',
    sendAgainTitle: 'Αποστολή παραγγελίας',
    sendAgainSend: 'Αποστολή',
    sendChanged: (phone: string | null) =>
      'Η παραγγελία σας άλλαξε μετά την αποστολή που έμεινε χωρίς απάντηση. Η προηγούμενη παραγγελία μπορεί να έχει καταχωρηθεί: αυτή θα σταλεί ως νέα παραγγελία.' +
      (phone === null ? '' : ` Τηλέφωνο καταστήματος: ${phone}`),
  },

  // ---- push: registration failures, notices, the service worker's notification
  push: {
    // The title of a notice, in the app's alert and in the system notification alike.
    noticeTitle: 'Ενημέρωση!',
    eventError: 'Παρουσιάστηκε σφάλμα στην εφαρμογή. Παρακαλούμε κλείστε και ξανανοίξτε τη. Ευχαριστούμε!',
    noServerKey: 'δεν έχει οριστεί έγκυρο κλειδί αποστολέα ειδοποιήσεων',
    noBadge: 'η συσκευή δεν δείχνει αριθμό στο εικονίδιο της εφαρμογής',
    enableNotices: 'Ενεργοποίηση ειδοποιήσεων',
  },
  // ---- window: one running window, a full storage, server texts that are not texts
  window: {
    openElsewhere: 'Η εφαρμογή είναι ήδη ανοιχτή σε άλλο παράθυρο.',
    useHere: 'Χρήση εδώ',
    moved: 'Η εφαρμογή άνοιξε σε άλλο παράθυρο.',
    // The database's files are held by another tab even though this window runs the app.
    databaseElsewhere:
      'Η εφαρμογή είναι ανοιχτή σε άλλη καρτέλα ή άλλο παράθυρο, που κρατά τα δεδομένα της. Κλείστε την εκεί και δοκιμάστε ξανά.',
    storageFull: 'Ο χώρος αποθήκευσης του τηλεφώνου είναι γεμάτος. Ελευθερώστε χώρο και δοκιμάστε ξανά.',
    // The stored data was damaged and has been started afresh; the catalog downloads again.
    databaseRebuilt:
      'Τα αποθηκευμένα δεδομένα της εφαρμογής είχαν φθαρεί και δημιουργήθηκαν από την αρχή. Η αποθηκευμένη λίστα παραγγελίας δεν ήταν δυνατό να διαβαστεί· ο κατάλογος θα κατέβει ξανά.',
    // A window that keeps nothing between visits (a private window).
    nothingKept:
      'Αυτό το παράθυρο δεν κρατά δεδομένα: ο κατάλογος και η λίστα παραγγελίας θα χαθούν όταν κλείσει. Για να κρατηθούν, ανοίξτε την εφαρμογή σε κανονικό παράθυρο.',
    // The app's own texts where the server's text is missing or is not a text.
    closestFoundUnnamed:
      'Βρήκαμε το κοντινότερο κατάστημα. Πατήστε Συνέχεια για να δείτε τις περιοχές παράδοσης του συγκεκριμένου καταστήματος σε χάρτη.',
    codeSent: 'Σας στείλαμε τον κωδικό με SMS στο κινητό που καταχωρήσατε.',
    codeRefused: 'Δεν ήταν δυνατό να σταλεί κωδικός σε αυτό το κινητό. Δοκιμάστε ξανά αργότερα.',
    orderAccepted: 'Η παραγγελία σας καταχωρήθηκε.',
  },

  // ---- stranded: ways on where the app used to leave the customer stuck
  stranded: {
    // A refused or missing position: the customer stays where they were, with a way on.
    positionRefused: 'Δεν έχουμε πρόσβαση στη θέση σας. Επιλέξτε κατάστημα από τη λίστα ή ενεργοποιήστε την τοποθεσία στις ρυθμίσεις.',
  },

  // ---- retry: the way on after a failed server step
  retry: {
    tryAgain: 'Δοκιμάστε ξανά',
  },

  // ---- basket: the basket bar of the catalog screens and the list tabs' count
  basket: {
    label: 'Καλάθι',
    badge: (count: number) => (count === 1 ? '1 προϊόν στη λίστα' : `${count} προϊόντα στη λίστα`),
    barLabel: (count: number, total: string) =>
      `Καλάθι: ${count === 1 ? '1 προϊόν' : `${count} προϊόντα`}, ${total}. Άνοιγμα της λίστας παραγγελίας`,
  },

  // ---- confirmation: the screen after an accepted order
  confirmation: {
    title: 'Η ΠΑΡΑΓΓΕΛΙΑ ΣΑΣ',
    storeLabel: 'Κατάστημα: ',
    pickup: 'Παραλαβή από το κατάστημα',
    delivery: (address: string, floor: string, doorbell: string) =>
      `Παράδοση στη διεύθυνση: ${address}, όροφος ${floor}, κουδούνι ${doorbell}`,
    subtotalLabel: 'Υποσύνολο: ',
    discountLabel: 'Έκπτωση: ',
    totalLabel: 'Σύνολο: ',
    shareInvite: 'Εντυπωσιάστε τους φίλους σας στο Facebook κάνοντας δημοσίευση για τη χρήση της εφαρμογής μας! Ευχαριστούμε πολύ για τη στήριξή σας!',
    share: 'Δημοσίευση στο FB',
    newOrder: 'Νέα παραγγελία',
    history: 'Οι παραγγελίες μου',
  },

  // ---- history: the orders kept on the phone and ordering one again
  history: {
    title: 'Οι παραγγελίες μου',
    empty: 'Δεν υπάρχουν ακόμη παραγγελίες.',
    back: 'ΠΙΣΩ',
    orderAgain: 'Παραγγελία ξανά',
    clear: 'Διαγραφή ιστορικού',
    clearQuestion: 'Να διαγραφούν από το κινητό όλες οι παραγγελίες του ιστορικού;',
    cancel: 'Άκυρο',
    // One order of the list: when, where and how much.
    summary: (when: string, store: string, total: string) => `${when} · ${store} · ${total}`,
    replaceTitle: 'Αλλαγή καταστήματος',
    replaceList: (store: string) =>
      `Η παραγγελία είναι από το κατάστημα ${store}. Η τρέχουσα λίστα σας θα αντικατασταθεί από τα προϊόντα αυτής της παραγγελίας.`,
    leftOut: (names: string) => `Δεν υπάρχουν πια στον κατάλογο και έμειναν εκτός: ${names}.`,
    choiceOf: (choice: string, product: string) => `${choice} (${product})`,
  },

  // ---- fastBack: the last store's catalog opened at once, offline use, entries whose product left
  fastBack: {
    continueStore: (storeName: string) => `Συνέχεια στο ${storeName}`,
    offlineBanner: 'Χωρίς σύνδεση: βλέπετε τον αποθηκευμένο κατάλογο.',
    needsConnection: 'Χρειάζεται σύνδεση στο internet για αυτό το βήμα.',
    noLongerAvailable: 'Δεν διατίθεται πλέον',
    // Before sending: the places in the order list of the entries whose product left the catalog.
    removeLeftEntries: (places: string) => `Διαγράψτε πρώτα από τη λίστα ό,τι δεν διατίθεται πλέον (θέση ${places}).`,
  },
};

export type Texts = typeof el;
