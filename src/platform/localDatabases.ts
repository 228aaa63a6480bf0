// Apart from the code that opens them, which start-up does not need: the stored session is read
// with the browser's own calls.
/** The databases the embedded back end keeps on the device, by what each holds. */
export const LOCAL_DATABASES = Object.freeze({
  documents: 'lumora',
  accounts: 'lumora-auth',
  googleAccounts: 'lumora-google-accounts',
  pictures: 'lumora-objects',
});
