export { Timestamp } from './Timestamp';
export { QuoteModel, type QuoteFields } from './QuoteModel';
export { UserModel, type UserFields } from './UserModel';
export { CollectionModel, type CollectionFields } from './CollectionModel';
export type { FieldMap } from './fields';
