import { useState } from 'react';
import { pictureLetter } from '../../utils/helpers';

/**
 * A round profile picture: the image at `url`, or the name's letter when there is none or it
 * cannot be loaded.
 */
export function ProfilePicture({
  url,
  name,
  className,
}: {
  url: string | null;
  name: string;
  className: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = url !== null && url !== '' && failed !== url;
  return (
    <div className={className} data-testid="profile-picture">
      {showImage ? (
        <img src={url} alt="Profile picture" onError={() => setFailed(url)} />
      ) : (
        <span className="profile-picture__letter" aria-label={`Picture letter ${pictureLetter(name)}`}>
          {pictureLetter(name)}
        </span>
      )}
    </div>
  );
}
