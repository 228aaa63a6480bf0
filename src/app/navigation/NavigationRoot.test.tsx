// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootForEachTest } from '../../testing/render';
import { NavigationRoot } from './NavigationRoot';
import { useNavigation, type Navigation } from './useNavigation';

/**
 * Drives NavigationRoot through real rendered screens and checks what ends up in the DOM. Screens
 * leave their navigation handle and render count in two shared maps under their name; the helpers
 * push through those handles, and layers() reads the result back from the page. A test mounts
 * first, then acts, then flushes, because layers enter and leave in later tasks. The nested group
 * also takes over animation frames, so that it can look at the page between two of them.
 */
const view = rootForEachTest();
/**
 * Keyed by screen name, so two screens of one name in a test would overwrite each other's handle.
 */
const navs = new Map<string, Navigation>();
const renders = new Map<string, number>();

/** A screen that counts its own clicks, to show whether its state survives. */
function Screen({ name }: { name: string }) {
  const nav = useNavigation();
  navs.set(name, nav);
  renders.set(name, (renders.get(name) ?? 0) + 1);
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name}:{count}
    </button>
  );
}

/**
 * Layers come in document order, root first and top last. A layer on its way out still counts
 * until it is removed, so tests flush before they compare.
 */
function layers(): { text: string; inert: boolean }[] {
  return [...view.container.querySelectorAll('.lumora-nav-layer')].map((layer) => ({
    text: layer.textContent ?? '',
    inert: layer.hasAttribute('inert'),
  }));
}

async function flush() {
  await act(async () => {
    // A zero timer lets promise callbacks and timers already due run first, and act applies the
    // state updates they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Until the frame after the next one is drawn: a screen going under takes input until then. */
async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  });
}

function nav(name: string): Navigation {
  const found = navs.get(name);
  // Fails by name when a screen was never rendered. A handle stays in the map after its screen is
  // gone, until the next test clears it.
  if (!found) throw new Error(`no screen ${name}`);
  return found;
}

async function push(from: string, name: string) {
  // The definite assignment holds because act runs a synchronous callback before it returns.
  let done!: Promise<unknown>;
  act(() => {
    done = nav(from).push(<Screen name={name} />);
  });
  await flush();
  // Wrapped: returning the promise itself would wait for the pop.
  return { done };
}

beforeEach(() => {
  // Starts away from "/", so that the reset test can tell that the address really changed.
  window.history.replaceState(null, '', '/personalization');
  navs.clear();
  renders.clear();
});

async function mount(onResetToRoot?: () => void) {
  view.render(<NavigationRoot root={<Screen name="root" />} onResetToRoot={onResetToRoot} />);
  await flush();
}

describe('NavigationRoot', () => {
  it('keeps screens beneath mounted with their state, and only the top one interactive', async () => {
    await mount();
    // Raises the root's count to 1; reading "root:1" after the push and the pop shows that the
    // same instance stayed mounted, as a new one would start at 0.
    act(() => view.container.querySelector('button')!.click());
    await push('root', 'detail');
    await nextFrame();
    expect(layers()).toEqual([
      { text: 'root:1', inert: true },
      { text: 'detail:0', inert: false },
    ]);
    act(() => {
      nav('detail').pop();
    });
    await flush();
    expect(layers()).toEqual([{ text: 'root:1', inert: false }]);
  });

  it('does not draw the screen beneath again when one is pushed over it or popped off', async () => {
    await mount();
    // Taken after mounting, so the comparison covers just the renders caused by the push and the
    // pop.
    const before = renders.get('root');
    await push('root', 'detail');
    act(() => {
      nav('detail').pop();
    });
    await flush();
    expect(layers()).toEqual([{ text: 'root:0', inert: false }]);
    expect(renders.get('root')).toBe(before);
  });

  it('pops a pushed screen when its push is called off, and pushes nothing for a push called off before', async () => {
    await mount();
    // One controller serves both halves: once aborted it stays aborted, so the second push returns
    // before it takes an id or adds an entry.
    const tap = new AbortController();
    let done!: Promise<unknown>;
    act(() => {
      done = nav('root').push(<Screen name="detail" />, { signal: tap.signal });
    });
    await flush();
    expect(layers().map((layer) => layer.text)).toEqual(['root:0', 'detail:0']);
    // The abort listener pops the screen by its id, which works here because "detail" is still on
    // top, and the push resolves with undefined.
    act(() => tap.abort());
    await flush();
    await expect(done).resolves.toBeUndefined();
    expect(layers()).toEqual([{ text: 'root:0', inert: false }]);

    act(() => {
      void nav('root').push(<Screen name="late" />, { signal: tap.signal });
    });
    await flush();
    expect(layers()).toEqual([{ text: 'root:0', inert: false }]);
  });

  it('resolves the push with the result given to pop', async () => {
    await mount();
    const { done } = await push('root', 'picker');
    act(() => {
      nav('picker').pop('chosen');
    });
    // The layer leaves in a later task; that update, too, is React's to finish first.
    await flush();
    await expect(done).resolves.toBe('chosen');
  });

  it('closes the top screen when the root view pops', async () => {
    await mount();
    await push('root', 'detail');
    let popped = false;
    act(() => {
      // The root layer's id is null, which the stack's pop reads as "whichever screen is on top".
      popped = nav('root').pop();
    });
    await flush();
    expect(popped).toBe(true);
    expect(layers().map((l) => l.text)).toEqual(['root:0']);
  });

  it('does not let a screen that is no longer in front pop the one above it', async () => {
    await mount();
    await push('root', 'first');
    await push('first', 'second');
    // Starts as true, so the false expected below can only have come from pop.
    let popped = true;
    act(() => {
      // In a new stack "first" has id 1 and "second" id 2; pop(1) finds 2 on top, returns false
      // and changes nothing.
      popped = nav('first').pop();
    });
    expect(popped).toBe(false);
    expect(layers().map((l) => l.text)).toEqual(['root:0', 'first:0', 'second:0']);
  });

  it('replaces the top screen so that going back skips it', async () => {
    await mount();
    const { done: first } = await push('root', 'detail');
    act(() => {
      void nav('detail').replace(<Screen name="related" />);
    });
    await flush();
    // Replacing settles the old screen's push at once with undefined, without waiting for the
    // successor to be popped.
    await expect(first).resolves.toBeUndefined();
    // "detail" (id 1) stays as a replaced entry until "related" (id 2, replaces 1) has entered;
    // that step removes it, leaving two layers.
    expect(layers().map((l) => l.text)).toEqual(['root:0', 'related:0']);
    act(() => {
      nav('related').pop();
    });
    await flush();
    expect(layers().map((l) => l.text)).toEqual(['root:0']);
  });

  it('pops the top screen on the browser back button', async () => {
    await mount();
    await push('root', 'detail');
    await push('detail', 'author');
    await act(async () => {
      window.history.back();
      // Going back is asynchronous, so a listener added after the call still hears the popstate
      // event.
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    await flush();
    expect(layers().map((l) => l.text)).toEqual(['root:0', 'detail:0']);
  });

  it('asks a guarded screen on the browser back button instead of popping it, and keeps its history entry', async () => {
    await mount();
    await push('root', 'composer');
    const ask = vi.fn();
    // The guard counts only while its screen is on top; the returned function clears it unless a
    // newer guard has taken its place.
    const letGo = nav('composer').guardBack(ask);
    const back = () =>
      act(async () => {
        window.history.back();
        await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      });
    await back();
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(layers().map((l) => l.text)).toEqual(['root:0', 'composer:0']);

    // The entry was put back, so a later back reaches the screen again; let go, it pops.
    letGo();
    await back();
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(layers().map((l) => l.text)).toEqual(['root:0']);
  });

  describe('in the frame a pushed screen comes to rest', () => {
    /** Frame callbacks held back until `drawFrame`, so a test sees the page as it is drawn. */
    function heldFrames() {
      const held: FrameRequestCallback[] = [];
      // The new length returned by push doubles as the frame handle: 1 for the first callback,
      // never 0.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => held.push(callback));
      return async () => {
        await act(async () => {
          // Emptying the list before running it leaves callbacks requested during this frame for
          // the next drawFrame, as in a browser.
          for (const callback of held.splice(0)) callback(performance.now());
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      };
    }
    const rootLayer = () => view.container.querySelector<HTMLElement>('.lumora-nav-layer')!;
    const topLayer = () => [...view.container.querySelectorAll<HTMLElement>('.lumora-nav-layer')].at(-1)!;

    afterEach(() => {
      vi.restoreAllMocks();
    });

    it('still paints the screen beneath, stops after that frame, and paints it again at once when uncovered', async () => {
      // Must come before mounting, or frames requested by the first render would go to the real
      // requestAnimationFrame.
      const drawFrame = heldFrames();
      await mount();
      await push('root', 'detail');
      expect(topLayer().dataset.phase).toBe('shown');
      expect(rootLayer().style.visibility).toBe('');
      await drawFrame();
      expect(rootLayer().style.visibility).toBe('hidden');
      act(() => {
        nav('detail').pop();
      });
      // Checked before any flush: once the entry is "leaving", the last shown index drops from 0
      // to -1, so the root is no longer covered in that same update.
      expect(rootLayer().style.visibility).toBe('');
      await flush();
      expect(layers()).toEqual([{ text: 'root:0', inert: false }]);
    });

    it('keeps the end of its entrance until that frame is drawn, then lets it go', async () => {
      const drawFrame = heldFrames();
      const cancelled: boolean[] = [];
      let finish!: () => void;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      // The page's own motion, which jsdom lacks: one animation that ends when told.
      HTMLElement.prototype.animate = function animate() {
        // The new length minus one is this animation's own slot: the first push returns 1, giving
        // index 0, which cancel later sets to true.
        const index = cancelled.push(false) - 1;
        return { finished, cancel: () => (cancelled[index] = true) } as unknown as Animation;
      };
      try {
        await mount();
        act(() => {
          void nav('root').push(<Screen name="detail" />, { transition: 'fade' });
        });
        await flush();
        expect(topLayer().dataset.phase).toBe('entering');
        await act(async () => {
          finish();
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
        expect(topLayer().dataset.phase).toBe('shown');
        // The single false says two things: one animation was started, and it is still held
        // although the layer is already at rest.
        expect(cancelled).toEqual([false]);
        await drawFrame();
        expect(cancelled).toEqual([true]);
      } finally {
        // jsdom has no animate of its own, so deleting the property restores the prototype; left
        // in place, it would make later tests wait for an animation that is not theirs.
        delete (HTMLElement.prototype as { animate?: unknown }).animate;
      }
    });
  });

  it('resets to a fresh root at "/" and tells the root view', async () => {
    const onReset = vi.fn();
    await mount(onReset);
    // Gives the old root a count of 1, so "root:0" at the end proves a remount under a new root
    // key and not a mere uncovering.
    act(() => view.container.querySelector('button')!.click());
    await push('root', 'welcome');
    await push('welcome', 'signIn');
    act(() => {
      nav('signIn').resetToRoot();
    });
    await flush();
    await flush();
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(layers()).toEqual([{ text: 'root:0', inert: false }]);
    expect(window.location.pathname).toBe('/');
  });
});
