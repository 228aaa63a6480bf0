// @vitest-environment jsdom
import { act, useEffect, useRef, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { rootForEachTest } from '../../testing/render';
import { NavigationRoot } from './NavigationRoot';
import { Rehearsal } from './Rehearsal';
import { useIsTopScreen, useNavigation, type Navigation } from './useNavigation';

/**
 * Checks that Rehearsal draws a screen out of sight, cut off from the real navigation, and drops
 * it after a frame or as soon as a pushed screen is in the page. Home holds the rehearsal and
 * records onDone, while Probe, the rehearsed screen, records what it sees from inside. Both write
 * to module variables, which are reset before each test.
 */
const view = rootForEachTest();
let rootNavigation: Navigation | null = null;
const seen: { inFront: boolean; hidden: boolean; inert: boolean; couldPop: boolean; canPop: boolean }[] = [];
let unmounted = 0;
let done: boolean[] = [];

function Plain({ name }: { name: string }) {
  return <p>{name}</p>;
}

/** Notes where it is drawn and what it sees, and tries to navigate as it comes in. */
function Probe() {
  const ref = useRef<HTMLParagraphElement>(null);
  const navigation = useNavigation();
  const inFront = useIsTopScreen();
  useEffect(() => {
    const box = ref.current!.closest('.lumora-rehearsal');
    // Inside a rehearsal this push resolves with undefined and adds nothing; one that reached the
    // stack would show up as a second layer.
    void navigation.push(<Plain name="pushed by the probe" />);
    // One record for each run of the effect, so a single expected entry also shows that the effect
    // did not run again.
    seen.push({
      inFront,
      hidden: box?.getAttribute('aria-hidden') === 'true',
      inert: box?.hasAttribute('inert') ?? false,
      couldPop: navigation.pop(),
      canPop: navigation.canPop(),
    });
    return () => {
      unmounted += 1;
    };
  }, [navigation, inFront]);
  return <p ref={ref}>probe</p>;
}

/** The root view: it draws the probe ahead until told it is done. */
function Home() {
  rootNavigation = useNavigation();
  const [over, setOver] = useState(false);
  return (
    <>
      <p>home</p>
      {!over && (
        <Rehearsal
          element={<Probe />}
          onDone={(laidOut) => {
            done.push(laidOut);
            // Taking Rehearsal out of the tree is the holder's part; this also unmounts the probe
            // after a completed drawing.
            setOver(true);
          }}
        />
      )}
    </>
  );
}

const rehearsal = () => view.container.querySelector('.lumora-rehearsal');
const layerTexts = () =>
  [...view.container.querySelectorAll('.lumora-nav-layer')].map((layer) => layer.textContent);

async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  window.history.replaceState(null, '', '/personalization');
  rootNavigation = null;
  // The array is a constant, so it is emptied in place.
  seen.length = 0;
  unmounted = 0;
  done = [];
});

describe('Rehearsal', () => {
  it('draws the screen hidden and inert, with a navigation that does nothing, then drops it after a frame', async () => {
    const history = window.history.length;
    // Checked before any frame is drawn, which would end the drawing.
    view.render(<NavigationRoot root={<Home />} />);
    expect(rehearsal()?.textContent).toBe('probe');
    // The probe sees itself as not in front although the root is on top, because Rehearsal
    // provides false to the screen it draws.
    expect(seen).toEqual([{ inFront: false, hidden: true, inert: true, couldPop: false, canPop: false }]);
    // The rehearsal sits inside the root's layer, so its text joins "home" in one entry instead of
    // forming a layer of its own.
    expect(layerTexts()).toEqual(['homeprobe']);
    expect(window.history.length).toBe(history);

    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    });
    expect(rehearsal()).toBeNull();
    expect(done).toEqual([true]);
    expect(unmounted).toBe(1);
    expect(layerTexts()).toEqual(['home']);
  });

  it('gives up at once when a screen is pushed over the one holding it', async () => {
    view.render(<NavigationRoot root={<Home />} />);
    expect(rehearsal()).not.toBeNull();
    act(() => {
      void rootNavigation!.push(<Plain name="detail" />);
    });
    // No flush is needed: the push takes the root off the top, and Rehearsal then renders null
    // within the same act.
    expect(rehearsal()).toBeNull();
    expect(unmounted).toBe(1);
    await flush();
    expect(done).toEqual([false]);
    expect(layerTexts()).toEqual(['home', 'detail']);
  });

  it('gives up while a pushed screen is still in the page on its way out, before anything sees it', async () => {
    const leaving = Object.assign(document.createElement('div'), { className: 'lumora-nav-layer' });
    leaving.dataset.phase = 'leaving';
    document.body.append(leaving);
    try {
      view.render(<NavigationRoot root={<Home />} />);
      expect(rehearsal()).toBeNull();
      await flush();
      expect(done).toEqual([false]);
    } finally {
      // The element hangs on the body, outside the view, and would make rehearsals in later tests
      // give up too.
      leaving.remove();
    }
  });
});
