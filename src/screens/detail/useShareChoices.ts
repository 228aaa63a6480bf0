import { useEffect, useState } from 'react';
import type { Typeface } from './ShareCard';

/**
 * The share sheet's choices besides the gradient: format, watermark, typeface and the person's
 * own photo. They belong to the screen that opens the sheet, so they outlive the sheet and
 * last as long as that screen. The photo stays on the device: only its local address is kept.
 */
export function useShareChoices() {
  const [isSquare, setIsSquare] = useState(true);
  const [showWatermark, setShowWatermark] = useState(true);
  const [typeface, setTypeface] = useState<Typeface>('elegant');
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [usePhoto, setUsePhoto] = useState(false);
  // A photo replaced or left behind lets go of its memory.
  useEffect(() => () => void (photoUrl && URL.revokeObjectURL(photoUrl)), [photoUrl]);
  return {
    isSquare,
    showWatermark,
    typeface,
    photoUrl,
    usePhoto,
    onSquareChange: setIsSquare,
    onWatermarkChange: setShowWatermark,
    onTypefaceChange: setTypeface,
    onPhotoPicked: (picture: Blob) => {
      setPhotoUrl(URL.createObjectURL(picture));
      setUsePhoto(true);
    },
    /** A gradient was picked: the photo is kept for later but no longer shown. */
    leavePhoto: () => setUsePhoto(false),
  };
}

export type ShareChoices = ReturnType<typeof useShareChoices>;
