import { QuoteModel, type QuoteFields } from '../models/QuoteModel';
import { Timestamp } from '../models/Timestamp';

let serial = 0;

/** A quote record for tests: sensible defaults, any field overridable. */
export function aQuote(fields: Partial<QuoteFields> = {}): QuoteModel {
  serial++;
  return new QuoteModel({
    id: `q${serial}`,
    text: `Quote number ${serial}`,
    author: 'Someone',
    category: 'Wisdom',
    likes: 0,
    backgroundUrl: null,
    backgroundGradientIndex: 0,
    createdBy: 'system',
    createdByName: 'Lumora',
    authorBio: '',
    createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + serial * 1000),
    likedBy: [],
    savedBy: [],
    ...fields,
  });
}
