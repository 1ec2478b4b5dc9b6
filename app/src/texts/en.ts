// English: the same keys as the Greek catalogue; a missing or extra key is a compile error.

import type { Texts } from './el';

/**
 * Supplies the English wording for the customer texts, under the same nested sections as the Greek
 * catalogue. Fixed messages are plain strings; messages with values are functions that put their
 * arguments into a template and return the finished text, keeping no state between calls. `Texts`
 * is inferred from the Greek object, whose literals widen to `string`, so the compiler compares
 * keys and parameter types but not wording. It also can't notice two string parameters in the
 * wrong order, so each template must keep the Greek parameter order. A new message starts in the
 * Greek catalogue and then needs its entry here.
 */
export const en: Texts = {
  common: {
    noticeTitle: 'Notice',
    errorTitle: 'Error',
    ok: 'OK',
    messageBoxOk: 'OK',
    continue: 'Continue',
    noZones: 'There is an error: no delivery areas have been set in the app.',
    cancel: 'Cancel',
    loading: 'Loading...',
    appEnded: 'The app has closed. Open it again to go on.',
    apiFailed: 'Could not connect to the store. Please try again shortly.',
    noInternet: 'To use the app, first turn on internet access on your phone!',
    databaseNotOpen: 'the database is not open',
    // The detail is appended unchanged, so a lower-case fragment such as `databaseNotOpen` reads
    // on after the colon: "Database problem: the database is not open".
    databaseProblem: (detail: string) => `Database problem: ${detail}`,
    // The space after the colon belongs to this text, so the detail should not bring its own. An
    // empty detail leaves the message ending in the colon.
    loadProblem: (detail: string) => `There is a problem loading the data. Please try again later: ${detail}`,
  },

  // ---- page
  page: {
    description: 'Pelmora: orders from our stores',
    appName: 'Pelmora',
    appShortName: 'Pelmora',
    appDescription: 'Orders from the Pelmora stores',
  },

  // ---- stores
  stores: {
    listTitle: 'Choose a store',
    changeStore: 'Change store',
    closestStore: 'Find the nearest store',
    collageAlt: 'Products of the Pelmora stores',
    loadingStores: 'Loading stores...',
    closestWait: 'Wait 5 seconds while your phone\'s GPS finds where you are in relation to the stores.',
    closestSoon: 'If your phone\'s GPS is on, you will soon see which store is nearest!',
    // The full stop after the name is added here. The name is not checked: an empty one would give
    // "The nearest store is .", so a caller without a name needs `window.closestFoundUnnamed`
    // instead.
    closestFound: (storeName: string) =>
      `The nearest store is ${storeName}. Tap Continue to see this store's delivery areas on a map.`,
    languageName: 'English',
    switchToLanguage: 'Switch to English',
    mapTitle: 'Do we deliver to your address?',
    findAddress: 'Find where I am by GPS',
    mapLabel: 'Map of the store\'s delivery areas',
    mapDescription:
      'The yellow area is the basic delivery area and the red one the extended delivery area. The result of the position check is shown in a message.',
    storePickup: 'The store\'s address',
    continueOnline: 'Continue to order online',
    loadingMap: 'Loading the map of the delivery areas',
    findWait:
      'Wait 5 seconds while the GPS finds where you are. If the pin on the map is not accurate, press the find button again.',
    findSoon: 'If your phone\'s GPS is on, you will soon see where you are!',
    positionMarker: 'Your address (approximately).\nWhen you complete your order\nyou will write your address.',
    // The basic minimum comes first and the extended one second; swapped arguments still compile
    // but state the wrong minimum for both zones. Amounts arrive as formatted strings without a
    // currency sign: "8.00" and "15.00" give "Minimum order: 8.00€ in the yellow zone, 15.00€ in
    // the red zone".
    zoneMinimums: (minorder: string, mapMinOrder: string) =>
      `Minimum order: ${minorder}€ in the yellow zone, ${mapMinOrder}€ in the red zone`,
    // The line breaks are part of the text: code 1 with message "denied" ends in "Code: 1", then
    // "Error message: denied" on its own line and a final break. The display has to keep line
    // breaks for this layout to show.
    positionError: (code: number, message: string) =>
      'Your position could not be found! Make sure GPS is on in your phone and that you have allowed the app to use it. Code: ' +
      `${code}\nError message: ${message}\n`,
    positionTitle: 'Your position',
    insideNormal:
      'You are probably INSIDE the delivery area. When you complete your order you will write your exact address. Go on with your order.',
    // Takes only the red-area amount, the same value that `zoneMinimums` expects second. The € is
    // added here.
    insideExtended: (mapMinOrder: string) =>
      `You are probably OUTSIDE the basic delivery area (yellow area), but INSIDE the extended delivery area (red area), where delivery needs a minimum order of ${mapMinOrder}€. Go on with your order.`,
    // This is only the first half of a message. `otherStoreChoose` and `otherStoreApp` below begin
    // with a space so that either can be joined straight onto it; trimming that space would run
    // the two sentences together. The first name is the store being checked, the second the one
    // whose area holds the position.
    otherStore: (storeName: string, otherName: string) =>
      `You are probably OUTSIDE the delivery area of our store (${storeName}) but INSIDE the delivery area of our store (${otherName}).`,
    otherStoreChoose: ' Tap "Continue" to choose the right store.',
    otherStoreApp: ' Tap "Continue" to download the other store\'s app.',
    outside: 'You are probably OUTSIDE our store\'s delivery area: we cannot deliver your order there. You can still order and pick it up at the store.',
    pickupInstead: 'Pickup',
    searchAgainOther: 'Search again',
    searchAgain: 'Retry',
  },

  // ---- catalog
  catalog: {
    downloadProgress: {
      start: 'Loading catalog 17%',
      categories: 'Loading catalog 35%',
      products: 'Loading catalog 55%',
      footers: 'Loading catalog 75%',
      options: 'Loading catalog 99%',
    },
    databaseOpenFailedTitle: 'Database damaged!',
    loadingCategories: 'Loading categories...',
    loadingProducts: 'Loading products...',
    searchLabel: 'Search',
    searchNoResults: (query: string) => `No products found for “${query}”`,
    // Only exactly 1 takes the singular, so 0 gives "0 products" and 2 gives "2 products".
    searchCount: (count: number) => (count === 1 ? '1 product' : `${count} products`),
    sideLabel: 'Your order list',
    sideEmpty: 'Your list is empty.',
  },

  // ---- options
  options: {
    title: 'Options',
    back: 'BACK',
    delete: 'REMOVE FROM THE LIST',
    priceLabel: 'Price: ',
    qtyLabel: ' (Qty: ',
    qtyDecrease: 'Decrease quantity',
    qtyIncrease: 'Increase quantity',
    addTop: 'TO THE LIST',
    addBottom: 'ADD TO THE LIST',
    updateTop: 'UPDATE',
    updateBottom: 'UPDATE THE LIST',
    loadingOptions: 'Loading options...',
    placeholder: 'CHOOSE',
    productLeftTitle: 'No longer available',
    productLeft: 'This product is no longer available. Remove it from the list?',
    // No currency sign is added here, so the total must already carry one: "UPDATE" with "4.50€"
    // gives "UPDATE · 4.50€".
    withTotal: (label: string, total: string) => `${label} · ${total}`,
    required: 'Required',
    missingHint: 'Choose here to go on.',
    missingTextHint: 'Fill this in to go on.',
    productLeftRemove: 'Remove',
  },

  // ---- tabs
  tabs: {
    navigation: 'Navigation',
    categories: 'CATEGORIES',
    list: 'LIST',
    order: 'ORDER',
  },

  // ---- cart
  cart: {
    title: 'ORDER LIST',
    loading: 'Loading list...',
    hintEmpty: 'Go to Categories to add products to the order list.',
    hintEdit: 'You can choose a product of the list to change or delete it.',
    totalLabel: 'TOTAL: ',
    order: 'ORDER',
    minimumLabel: 'Minimum order ',
    // Both values arrive as finished strings, and the amount brings its own currency sign: "2" and
    // "7.00€" give "(Qty: 2) 7.00€".
    entryAside: (qty: string, amount: string) => `(Qty: ${qty}) ${amount}`,
    // Several chosen choices have to be joined into one string before the call. The colon follows
    // the title directly here, while the Greek text puts spacing on both sides of it.
    optionLine: (title: string, chosen: string) => `${title}: ${chosen}`,
    empty: 'Your list is empty.',
    // Naming the product keeps the labels of different entries apart in a list, which the bare
    // `options.qtyDecrease` could not do.
    decrease: (name: string) => `Decrease quantity: ${name}`,
    increase: (name: string) => `Increase quantity: ${name}`,
    remove: 'Delete',
    // The longer form of `remove`: it names the entry, since "Delete" alone would read the same
    // for every entry.
    removeLabel: (name: string) => `Delete from the list: ${name}`,
    // Worded for after the deletion has happened. The way back is the separate text `undo`, so it
    // is not mentioned here.
    removed: (name: string) => `Deleted: ${name}`,
    undo: 'Undo',
  },

  // ---- checkout
  checkout: {
    title: 'COMPLETE YOUR ORDER',
    mobileLabel: 'MOBILE:',
    verifyMobile: 'VERIFY MOBILE',
    codeLabel: 'CODE:',
    checkCode: 'CHECK SMS CODE',
    nameLabel: 'FIRST NAME:',
    surnameLabel: 'LAST NAME:',
    shippingLegend: 'How you get your order',
    pickup: 'PICK UP AT THE STORE',
    delivery: 'DELIVERY TO YOUR DOOR',
    deliveryAreas: 'SEE THE DELIVERY AREAS',
    addressLabel: 'Enter your exact address (street, area):',
    addressPlaceholder: 'Enter your exact address',
    chooseAddressLegend: 'Choose your exact address:',
    doorbellLabel: 'NAME ON THE DOORBELL:',
    floorLabel: 'FLOOR:',
    commentsLabel: 'NOTES:',
    subtotalLabel: 'SUBTOTAL:',
    discountLabel: 'DISCOUNT:',
    myCoupons: 'MY PERSONAL COUPONS',
    totalLabel: 'TOTAL:',
    submit: 'SEND ORDER',
    waiting: 'Please wait...',
    sendingOrder: 'Sending your order...',
    // mobile verification
    titlePress: 'Tap Verify mobile',
    titleEnterCode: 'Enter the code you received by SMS and tap Check.',
    titleVerified: 'Your mobile is verified.',
    verifyHint: 'We will send you a free SMS with a code: you verify once, so that we can find whether you already have an account or this is your first online order.',
    submitNeedsVerification: 'To send the order, first verify your mobile.',
    mustVerify: 'First verify your mobile, so we can find out whether you already have an account or this is your first online order!',
    wrongNumber: 'The mobile number you entered is not right.',
    noCodeTyped: 'Please enter the code we sent by free SMS to the mobile you entered above.',
    wrongCode: 'The code you entered is not right!',
    verifiedNow: 'Your mobile is verified. You will not need to verify it again.',
    // coupons
    // The list holds used coupons: with a date of use it says so in English, instead of the server's Greek label.
    usedCoupon: (discount: string, minOrder: string, status: string, date: string) =>
      `Coupon -${discount}% Min. order: ${minOrder}€ ${date === '' ? status : 'used'} on ${date}`,
    // the delivery address
    chooseOne: 'Choose one of the exact addresses suggested.',
    addressChosen: 'Address chosen.',
    invalidAddress:
      'The address you entered does not seem valid. Please write a valid address including your area; details and directions can go in the Notes below.',
    outOfArea: 'Your address is OUTSIDE our store\'s delivery area: we cannot deliver your order there. You can still choose pickup at the store.',
    // Speaks of a chosen address without "probably", unlike `stores.insideExtended`, which
    // describes a position check. The amount comes without a currency sign.
    outerZone: (minimum: string) =>
      `The address you chose is OUTSIDE our basic delivery area but INSIDE the extended one, where delivery needs a minimum order of ${minimum}€.`,
    // A complete message, including what to tap, unlike the key of the same name under `stores`,
    // which is only a closing sentence. The current store comes first and the store covering the
    // address second; swapping them reverses the advice.
    otherStoreChoose: (store: string, other: string) =>
      `You are probably OUTSIDE the delivery area of our store (${store}) but INSIDE the delivery area of our store (${other}). Tap "Continue" to choose the right store.`,
    // Shares its first sentence with `otherStoreChoose` above and differs only in what "Continue"
    // leads to, so a change to that sentence belongs in both.
    otherStoreApp: (store: string, other: string) =>
      `You are probably OUTSIDE the delivery area of our store (${store}) but INSIDE the delivery area of our store (${other}). Tap "Continue" to download the other store's app.`,
    otherStoreTitle: 'Your address!',
    // sending the order
    emptyList: 'First add products to your order list.',
    missingFields: 'Please fill in all the required fields.',
    noShipping: 'Please choose pickup or delivery for your order.',
    noAddress: 'Please fill in your exact address!',
    noDoorbell: 'Please fill in the name shown on your doorbell or door!',
    noFloor: 'Please fill in the floor you live on!',
    // Nothing is compared here; the caller decides when it applies. The wording fits only a total
    // strictly below the minimum, not one equal to it.
    belowMinimum: (minimum: string) =>
      `Your order total is below the minimum order of ${minimum}€ that applies to the farther delivery areas your address belongs to.`,
    // Both share texts take store, Android, iOS in that order, so the same arguments suit either
    // one.
    shareAndroid: (store: string, android: string, ios: string) =>
      `I just ordered online at ${store} with the Android app: ${android}. There is an iOS app too: ${ios}`,
    // The iOS value is the third parameter but is printed first, because this text leads with the
    // app that was used. Reordering the parameters to match the sentence would swap the two for
    // existing callers without a compile error.
    shareIos: (store: string, android: string, ios: string) =>
      `I just ordered online at ${store} with the iOS app: ${ios}. There is an Android app too: ${android}`,
    facebookProblem: (detail: string) => `There is a problem starting the Facebook app: ${detail}`,
    // an order post without a usable answer
    unknownOutcome: (phone: string | null) =>
      'We got no answer for your order. It may have been placed: contact the store before sending it again.' +
      (phone === null ? '' : ` Store phone: ${phone}`),
    sendAgain: 'Send the order again?',
    sendAgainTitle: 'Sending the order',
    sendAgainSend: 'Send',
    // The parentheses around the conditional are needed: `+` binds tighter than `===` and `?:`, so
    // without them the joined text would be compared with null and only the phone part returned,
    // losing the warning. A null phone adds nothing; an empty string is not null and would still
    // add the "Store phone:" label.
    sendChanged: (phone: string | null) =>
      'Your order changed after the send that got no answer. The earlier order may have been placed: this one will be sent as a new order.' +
      (phone === null ? '' : ` Store phone: ${phone}`),
  },

  // ---- push
  push: {
    noticeTitle: 'News!',
    eventError: 'Something went wrong in the app. Please close it and open it again. Thank you!',
    noServerKey: 'no valid notification sender key is set',
    noBadge: 'this device shows no number on the app icon',
    enableNotices: 'Turn on notifications',
  },

  // ---- window
  window: {
    openElsewhere: 'The app is already open in another window.',
    useHere: 'Use here',
    moved: 'The app was opened in another window.',
    databaseElsewhere: 'The app is open in another tab or window that holds its data. Close it there and try again.',
    storageFull: "Your phone's storage is full. Free some space and try again.",
    databaseRebuilt: "The app's stored data was damaged and has been started afresh. Your saved order list could not be read; the menu will download again.",
    nothingKept: 'This window keeps no data: the menu and your order list will be lost when it closes. To keep them, open the app in a normal window.',
    closestFoundUnnamed: 'We found the nearest store. Tap Continue to see its delivery areas on a map.',
    codeSent: 'We sent the code by SMS to the mobile you entered.',
    codeRefused: 'A code could not be sent to this mobile. Please try again later.',
    orderAccepted: 'Your order has been placed.',
  },

  // ---- stranded
  stranded: {
    positionRefused: "We can't access your location. Choose a store from the list or turn on location in your settings.",
  },

  // ---- retry: the way on after a failed server step
  retry: {
    tryAgain: 'Try again',
  },

  // ---- basket
  basket: {
    label: 'Basket',
    // The caller decides what is counted, entries or quantities; this only picks the wording. 0
    // gives "0 items in the list".
    badge: (count: number) => (count === 1 ? '1 item in the list' : `${count} items in the list`),
    // Repeats the singular rule of `badge` inside the sentence, so the two should change together.
    // A count of 3 with "12.50€" gives "Basket: 3 items, 12.50€. Open the order list"; the total
    // brings its own currency sign.
    barLabel: (count: number, total: string) =>
      `Basket: ${count === 1 ? '1 item' : `${count} items`}, ${total}. Open the order list`,
  },

  // ---- confirmation
  confirmation: {
    title: 'YOUR ORDER',
    storeLabel: 'Store: ',
    pickup: 'Pickup at the store',
    // For delivered orders only; `pickup` above is the fixed counterpart. All three parts are
    // printed whatever they hold, so an empty floor would leave "floor ," in the line.
    delivery: (address: string, floor: string, doorbell: string) => `Delivery to: ${address}, floor ${floor}, doorbell ${doorbell}`,
    subtotalLabel: 'Subtotal: ',
    discountLabel: 'Discount: ',
    totalLabel: 'Total: ',
    shareInvite: 'Impress your friends on Facebook by posting about our app! Thank you very much for your support!',
    share: 'Post on FB',
    newOrder: 'New order',
    history: 'My orders',
  },

  // ---- history
  history: {
    title: 'My orders',
    empty: 'No orders yet.',
    back: 'BACK',
    orderAgain: 'Order again',
    clear: 'Clear history',
    clearQuestion: 'Delete every order of the history from this phone?',
    cancel: 'Cancel',
    // The date arrives already formatted, so its language and layout are the caller's choice, as
    // is the currency sign of the total.
    summary: (when: string, store: string, total: string) => `${when} · ${store} · ${total}`,
    replaceTitle: 'Change of store',
    // Names the store of the past order, not the one currently open, and warns that the current
    // list is replaced rather than added to.
    replaceList: (store: string) => `This order is from the store ${store}. Your current list will be replaced by this order's products.`,
    // Takes one string, so several names are joined before the call: "Salad, Cola" gives "No
    // longer in the catalog and left out: Salad, Cola."
    leftOut: (names: string) => `No longer in the catalog and left out: ${names}.`,
    // Ties a choice to its product, so the same choice under two products stays distinguishable:
    // "Bacon" and "Pizza" give "Bacon (Pizza)".
    choiceOf: (choice: string, product: string) => `${choice} (${product})`,
  },

  fastBack: {
    continueStore: (storeName: string) => `Continue with ${storeName}`,
    offlineBanner: 'Offline: you are seeing the saved catalog.',
    needsConnection: 'This step needs an internet connection.',
    noLongerAvailable: 'No longer available',
    // The places come as one joined string, and "entry" stays singular however many there are: "2,
    // 5" gives "(entry 2, 5)".
    removeLeftEntries: (places: string) => `First delete from the list what is no longer available (entry ${places}).`,
  },
};
