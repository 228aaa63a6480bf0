// Feedback follows a touch, never the first frame, so the plugin's code comes with the first one.
const plugin = () => import('@capacitor/haptics');

/**
 * Touch feedback. Devices without a vibration motor, and browsers that refuse to vibrate,
 * simply give none: these never fail.
 */
async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // No feedback is the nearest thing to feedback here.
  }
}

export function lightImpact(): Promise<void> {
  return quietly(async () => {
    const { Haptics, ImpactStyle } = await plugin();
    await Haptics.impact({ style: ImpactStyle.Light });
  });
}

export function mediumImpact(): Promise<void> {
  return quietly(async () => {
    const { Haptics, ImpactStyle } = await plugin();
    await Haptics.impact({ style: ImpactStyle.Medium });
  });
}

/** The short tick of a changed selection (a chip, a swatch, a tab). */
export function selectionClick(): Promise<void> {
  return quietly(async () => {
    const { Haptics } = await plugin();
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  });
}
