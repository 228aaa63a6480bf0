export type Unsubscribe = () => void;

export interface StreamListener<T> {
  next(value: T): void;
  error(error: Error): void;
}

/**
 * A live query. Nothing is read until `listen`; each `listen` is its own subscription and
 * delivers the complete current result at once and after every change, until unsubscribed.
 * An error ends nothing: later deliveries still arrive.
 */
export interface LiveStream<T> {
  listen(listener: StreamListener<T>): Unsubscribe;
}
