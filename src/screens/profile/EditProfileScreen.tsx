/*
 * Edits a local copy of the name and bio and sends them to AuthProvider when the form is
 * submitted. The picture takes a separate path: the camera badge starts the upload straight away,
 * without the form. Both paths share isSaving, which disables the save button and shows its
 * spinner. After each await the screen checks isShown before it touches its own state, shows a
 * message or navigates, since the person may have gone back meanwhile.
 */
import { IonSpinner } from '../../components/ionic/IonSpinner';
import { IonInput } from '../../components/ionic/IonInput';
import { arrowBack, camera } from 'ionicons/icons';
import { useState } from 'react';
import { showMessage, useFeedback, useIsShown } from '../../app/feedback';
import { useNavigation } from '../../app/navigation';
import { CharacterCount, IconButton } from '../../components';
import { AuthProvider } from '../../providers/AuthProvider';
import { useProvider } from '../../providers/registry';
import { FieldLimits } from '../../services/fieldLimits';
import { displayName as shownName } from '../../utils/helpers';
import { ProfilePicture } from './ProfilePicture';
import { Icon } from '../../components/Icon';
import './EditProfileScreen.css';

/**
 * Change the display name and the bio (saved on "Save Changes") and the picture (at once, from
 * the camera badge).
 */
export function EditProfileScreen() {
  const auth = useProvider(AuthProvider);
  const navigation = useNavigation();
  const feedback = useFeedback();
  const isShown = useIsShown();
  // Filled once: later profile changes do not overwrite what the person typed.
  const [name, setName] = useState(() => auth.userModel?.name ?? auth.user?.displayName ?? '');
  const [bio, setBio] = useState(() => auth.userModel?.bio ?? '');
  const [isSaving, setIsSaving] = useState(false);
  // Measured on the raw text, as the counters under the fields are, so spaces at the ends count
  // towards the limit although save trims them.
  const tooLong = name.length > FieldLimits.personName || bio.length > FieldLimits.profileBio;

  // Only null or undefined falls through to the account's photo. An empty avatarUrl stays, and
  // ProfilePicture then shows the letter.
  const pictureUrl = auth.userModel?.avatarUrl ?? auth.user?.photoURL ?? null;
  // Taken from the saved profile rather than the field, so the letter does not change while the
  // person types.
  const letterName = shownName(auth.userModel?.name, auth.user?.displayName);

  const save = async () => {
    const trimmed = name.trim();
    // A name of nothing but spaces ends here without a message; an over-long name or bio has
    // already disabled the button.
    if (trimmed === '' || isSaving || tooLong) return;
    setIsSaving(true);
    try {
      // The name goes first and is sent even when unchanged. If this call throws, the bio is not
      // sent.
      await auth.updateDisplayName(trimmed);
      const newBio = bio.trim();
      // Compared after trimming: with "Hi" stored, typing "Hi " writes nothing, while clearing the
      // field sends an empty string and so removes the text.
      if (newBio !== (auth.userModel?.bio ?? '')) await auth.updateBio(newBio);
      if (isShown()) {
        // About the saved profile, not this screen: it stays its time over the screen returned to.
        void showMessage('Profile updated successfully!', { tone: 'success', durationMs: 4000 });
        navigation.pop();
      }
    } catch (error) {
      // The screen stays open with the typed text, so the person can submit again.
      if (isShown()) void feedback.showFailure(`Error updating profile: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike, but leaves the state alone once the screen is no
      // longer shown.
      if (isShown()) setIsSaving(false);
    }
  };

  const changePicture = async () => {
    // Disables "Save Changes" during the upload, so the form cannot be submitted alongside it.
    setIsSaving(true);
    await auth.uploadProfilePicture();
    if (isShown()) setIsSaving(false);
  };

  return (
    <div className="edit-profile" data-testid="edit-profile-screen">
      <header className="edit-profile__bar">
        <IconButton icon={arrowBack} label="Back" onClick={() => navigation.pop()} />
        <h1 className="edit-profile__title">Edit Profile</h1>
        <span className="edit-profile__bar-end" aria-hidden="true" />
      </header>
      <main className="edit-profile__scroll">
        <div className="edit-profile__picture-wrap">
          <ProfilePicture url={pictureUrl} name={letterName} className="edit-profile__picture" />
          <button
            type="button"
            className="edit-profile__camera"
            aria-label="Change picture"
            onClick={() => void changePicture()}
          >
            <Icon icon={camera} aria-hidden="true" />
          </button>
        </div>
        <form
          className="edit-profile__form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <label className="edit-profile__label" htmlFor="edit-profile-name">
            Display Name
          </label>
          <IonInput
            id="edit-profile-name"
            className="lumora-field edit-profile__field"
            aria-label="Display Name"
            placeholder="Enter your name"
            value={name}
            autocomplete="name"
            onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          />
          <CharacterCount length={name.length} max={FieldLimits.personName} />
          <label className="edit-profile__label edit-profile__label--next" htmlFor="edit-profile-bio">
            Bio
          </label>
          <textarea
            id="edit-profile-bio"
            className="lumora-field edit-profile__bio"
            placeholder="A few words about you (optional)"
            rows={3}
            value={bio}
            onChange={(event) => setBio(event.target.value)}
          />
          <CharacterCount length={bio.length} max={FieldLimits.profileBio} />
          <button type="submit" className="edit-profile__save" disabled={isSaving || tooLong}>
            {isSaving ? (
              <IonSpinner name="crescent" className="edit-profile__spinner" aria-label="Saving" />
            ) : (
              'Save Changes'
            )}
          </button>
        </form>
      </main>
    </div>
  );
}

/**
 * An Error gives its bare message, because String(error) would put "Error: " in front of it; other
 * thrown values are turned into text as they are.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
