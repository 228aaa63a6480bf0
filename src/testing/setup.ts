// IndexedDB for the embedded back end in Node tests.
import 'fake-indexeddb/auto';
