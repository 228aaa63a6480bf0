// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../providers/AuthProvider';
import { CollectionProvider } from '../providers/CollectionProvider';
import { Observable } from '../providers/Observable';
import { QuoteProvider } from '../providers/QuoteProvider';
import { ProviderRegistry, ProvidersRoot } from '../providers/registry';
import { RefusedWrites, refusalMessage } from '../providers/refusedWrites';
import type { FirestoreService, WriteAction, WriteRefusal } from '../services/FirestoreService';
import { rootForEachTest } from '../testing/render';
import type { Feedback } from './feedback';
import { RefusedWriteMessages } from './RefusedWriteMessages';

const view = rootForEachTest();

/** A holder that keeps refusals as the real ones do, told of them by hand. */
class RefusingHolder extends Observable {
  private _refuse: ((refusal: WriteRefusal) => void) | null = null;
  private readonly _refused = new RefusedWrites(
    {
      onWriteRefused: (listener: (refusal: WriteRefusal) => void) => {
        this._refuse = listener;
        return () => (this._refuse = null);
      },
    } as unknown as FirestoreService,
    () => this.notify(),
  );

  refuse(action: WriteAction): void {
    this._refuse?.({ action, error: new Error('permission-denied') });
  }

  get refusedWrite(): string | null {
    return this._refused.message;
  }

  clearRefusedWrite(): void {
    this._refused.clear();
  }
}

describe('refused write messages', () => {
  it('show every refusal, also one that repeats the last message', () => {
    const collections = new RefusingHolder();
    const registry = new ProviderRegistry()
      .register(QuoteProvider, () => new RefusingHolder() as unknown as QuoteProvider)
      .register(AuthProvider, () => new RefusingHolder() as unknown as AuthProvider)
      .register(CollectionProvider, () => collections as unknown as CollectionProvider);
    const showFailure = vi.fn(() => Promise.resolve());
    const feedback = { showFailure } as unknown as Feedback;
    view.render(
      <ProvidersRoot registry={registry}>
        <RefusedWriteMessages feedback={feedback} />
      </ProvidersRoot>,
    );

    act(() => collections.refuse('collection'));
    act(() => collections.refuse('collection'));
    act(() => collections.refuse('follow'));

    expect(showFailure.mock.calls).toEqual([
      [refusalMessage('collection')],
      [refusalMessage('collection')],
      [refusalMessage('follow')],
    ]);
    expect(collections.refusedWrite).toBeNull();
  });
});
