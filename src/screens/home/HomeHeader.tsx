/*
 * Draws the greeting, the name, two action buttons and the avatar from its props alone. The
 * greeting is worked out during the draw, so it changes only when the header is drawn again.
 */
import { happyOutline, searchOutline } from 'ionicons/icons';
import { selectionClick } from '../../platform/haptics';
import { getGreeting, pictureLetter } from '../../utils/helpers';
import { Icon } from '../../components/Icon';

interface HomeHeaderProps {
  readonly displayName: string;
  /**
   * Null, or an empty string, puts the letter in place of the picture.
   */
  readonly pictureUrl: string | null;
  readonly onMood: () => void;
  readonly onSearch: () => void;
}

/** Greeting and name on the left; mood, search and the avatar on the right. */
export function HomeHeader({ displayName, pictureUrl, onMood, onSearch }: HomeHeaderProps) {
  const letter = pictureLetter(displayName);
  // The avatar is hidden from screen readers when it shows the letter, which would only repeat the
  // name in the heading; a picture carries an empty `alt` instead.
  return (
    <div className="home-header">
      <div className="home-header__titles">
        <p className="home-header__greeting">{getGreeting()}</p>
        <h1 className="home-header__name">{displayName}</h1>
      </div>
      <div className="home-header__actions">
        <HeaderButton icon={happyOutline} label="Mood" onTap={onMood} />
        <HeaderButton icon={searchOutline} label="Search" onTap={onSearch} />
        <div className="home-header__avatar" aria-hidden={pictureUrl ? undefined : true}>
          {pictureUrl ? <img src={pictureUrl} alt="" referrerPolicy="no-referrer" /> : letter}
        </div>
      </div>
    </div>
  );
}

function HeaderButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="home-header__button"
      aria-label={label}
      onClick={() => {
        // Not waited for, so a slow haptic call does not delay the action.
        void selectionClick();
        onTap();
      }}
    >
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}
