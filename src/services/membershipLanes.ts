import type { DocumentStore } from '../platform/store/DocumentStore';

/**
 * Toggles of one member in one stored list (a uid in a quote's "likedBy", an author in a
 * profile's "followedAuthors") run one after another within the app. A toggle that starts
 * while an earlier one's write is still on its way decides from where that write leaves
 * the list, not from a read that may not show it yet; so a quick double tap, or a tap made
 * offline while the first write waits for the network, is a like and an unlike rather than
 * two likes. Lanes are kept per store, so every service over the same store shares them.
 */
interface Lane {
  /** Resolves when the last queued toggle has issued its write. */
  tail: Promise<void>;
  queued: number;
  /** Writes issued and not yet settled. */
  unsettled: number;
  /** Whether the member is in the list once every unsettled write is applied. */
  member: boolean;
}

const lanesByStore = new WeakMap<DocumentStore, Map<string, Lane>>();

export interface MembershipToggle {
  /** Reads the stored document: whether the member is in the list, or null when it does not exist. */
  read(): Promise<boolean | null>;
  /** Starts the write that adds (true) or removes (false) the member. */
  write(add: boolean): Promise<void>;
}

/**
 * Decides and writes one toggle in its lane. Resolves with the direction taken once the
 * write is done, or with null when the document does not exist (nothing written).
 */
export async function toggleInLane(
  store: DocumentStore,
  key: string,
  toggle: MembershipToggle,
): Promise<boolean | null> {
  let lanes = lanesByStore.get(store);
  if (!lanes) {
    lanes = new Map();
    lanesByStore.set(store, lanes);
  }
  let lane = lanes.get(key);
  if (!lane) {
    lane = { tail: Promise.resolve(), queued: 0, unsettled: 0, member: false };
    lanes.set(key, lane);
  }
  const previous = lane.tail;
  let release!: () => void;
  lane.tail = new Promise<void>((resolve) => (release = resolve));
  lane.queued++;

  let writing: Promise<void> | null = null;
  let add = false;
  try {
    await previous;
    const member = lane.unsettled > 0 ? lane.member : await toggle.read();
    if (member !== null) {
      add = !member;
      writing = toggle.write(add);
      lane.unsettled++;
      lane.member = add;
    }
  } finally {
    lane.queued--;
    release();
    if (!writing) forgetIfIdle(lanes, key, lane);
  }

  if (!writing) return null;
  try {
    await writing;
  } finally {
    lane.unsettled--;
    forgetIfIdle(lanes, key, lane);
  }
  return add;
}

function forgetIfIdle(lanes: Map<string, Lane>, key: string, lane: Lane): void {
  if (lane.queued === 0 && lane.unsettled === 0 && lanes.get(key) === lane) lanes.delete(key);
}
