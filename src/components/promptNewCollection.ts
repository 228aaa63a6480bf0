import type { Feedback } from '../app/feedback';
import type { CollectionProvider } from '../providers/CollectionProvider';
import { FieldLimits } from '../services/fieldLimits';

export interface NewCollection {
  readonly feedback: Pick<Feedback, 'prompt'>;
  readonly collections: Pick<CollectionProvider, 'createCollection'>;
  /** The signed-in account, read when the name is confirmed. */
  readonly uid: () => string;
  /** The quotes it holds from the start. */
  readonly quoteIds?: readonly string[];
  /** After it is asked to be made. */
  readonly onCreate?: () => void;
}

/** Asks for a new collection's name, no longer than a stored name may be, and makes it. */
export function promptNewCollection(options: NewCollection): void {
  void options.feedback.prompt({
    title: 'New Collection',
    placeholder: 'Collection name',
    confirmText: 'Create',
    maxLength: FieldLimits.collectionName,
    onConfirm: (value) => {
      const name = value.trim();
      const uid = options.uid();
      if (name === '' || uid === '') return true;
      void options.collections.createCollection(uid, name, options.quoteIds);
      options.onCreate?.();
      return true;
    },
  });
}
