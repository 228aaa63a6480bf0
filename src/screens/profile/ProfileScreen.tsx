/*
 * Draws a person's header with picture, name, email, bio and two counts, above a strip of two
 * pages: their own quotes and the authors they follow. The data comes from the auth and quote
 * providers; the screen itself keeps just the selected tab and a ref to the strip. A tap on a tab
 * sets the state and then scrolls the strip, while a swipe scrolls first and sets the state when
 * it ends, so both routes meet in the same value. Deleting a quote asks first and then goes
 * through the quote provider; unfollowing goes straight to the auth provider.
 */
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../components/ionic/IonRefresher';
import {
  createOutline,
  documentTextOutline,
  peopleOutline,
  personRemoveOutline,
  settingsSharp,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useFeedback } from '../../app/feedback';
import { useNavigation } from '../../app/navigation';
import { QuoteMarkIcon, UserQuoteCard, userCardFlags, VirtualList } from '../../components';
import type { QuoteModel } from '../../models/QuoteModel';
import { AuthProvider } from '../../providers/AuthProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { displayName as shownName, initials } from '../../utils/helpers';
import coverPhoto from './assets/cover.webp';
import { ProfilePicture } from './ProfilePicture';
import { Icon } from '../../components/Icon';
import './ProfileScreen.css';

/**
 * These values are also built into element ids such as profile-tab-created, and the two page
 * sections write the matching ids out by hand. Renaming a value means changing those sections too,
 * or the aria links between tab and page break.
 */
type InnerTab = 'created' | 'following';

/** Shown until the person writes a bio of their own. */
const BIO = 'Enthusiastic creator and leader.\nLearning every day in Lumora.';

/** The fourth tab: the person's header, counts, their own quotes and the authors they follow. */
export function ProfileScreen() {
  const auth = useProvider(AuthProvider);
  const quotes = useProvider(QuoteProvider);
  const navigation = useNavigation();
  const feedback = useFeedback();
  // Decides more than the highlighted button: the page that is not selected is inert, and
  // pull-to-refresh is off unless this is 'created'.
  const [tab, setTab] = useState<InnerTab>('created');
  // Read when an event fires, not while rendering. It is null until the strip is mounted, so both
  // handlers check it.
  const pages = useRef<HTMLDivElement>(null);

  // The account and the stored profile are separate objects and either may be absent, so the
  // fields below try the profile first, then the account, then a fallback.
  const user = auth.user;
  const model = auth.userModel;
  // Empty when there is no user; refresh, delete and the ownership test on a card then work with
  // that empty id.
  const uid = user?.uid ?? '';
  const name = shownName(model?.name, user?.displayName);
  // The ?? operator passes over null and undefined but not '', so an empty email in the profile is
  // kept and the account's is not tried.
  const email = model?.email ?? user?.email ?? '';
  // A missing bio and one saved as '' both end up empty here, and the header then shows BIO in its
  // place.
  const bio = model?.bio ?? '';
  const pictureUrl = model?.avatarUrl ?? user?.photoURL ?? null;
  const userQuotes = quotes.userQuotes;
  // A missing profile counts as following nobody: the count reads 0 and the empty message shows.
  const followed = model?.followedAuthors ?? [];

  // Sets the state before scrolling, so the tab marks and the inert page switch without waiting
  // for the smooth scroll to finish.
  const selectTab = (next: InnerTab) => {
    setTab(next);
    const strip = pages.current;
    // Each page is taken to be as wide as the visible strip: at a width of 390, 'following'
    // scrolls to 390 and 'created' back to 0.
    if (strip) strip.scrollTo({ left: next === 'created' ? 0 : strip.clientWidth, behavior: 'smooth' });
  };
  // A swipe between the pages selects the tab it comes to rest on.
  const onPagesScrollEnd = () => {
    const strip = pages.current;
    // With no width there is no position to judge: 0 > 0 is false, so 'created' would be picked
    // whatever tab was selected.
    if (!strip || strip.clientWidth === 0) return;
    // The halfway point decides. At a width of 390 the limit is 195, so a scrollLeft of 200 lands
    // on 'following' and exactly 195 on 'created'.
    const landed: InnerTab = strip.scrollLeft > strip.clientWidth / 2 ? 'following' : 'created';
    // The scroll started by a tap also ends here, but selectTab has already set that tab, so
    // nothing is left to change.
    if (landed !== tab) setTab(landed);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Using finally ends the pull-to-refresh spinner whether the reload succeeds or fails; with
    // then alone, a failure would leave it spinning.
    void quotes.init(uid).finally(() => event.detail.complete());
  };

  // Reached from a card's delete action, which is passed on just for quotes whose createdBy equals
  // uid; other cards get undefined instead of a handler.
  const confirmDelete = async (quote: QuoteModel) => {
    const confirmed = await feedback.confirm({
      title: 'Delete Quote',
      message: 'Are you sure you want to delete this quote? This action cannot be undone.',
      confirmText: 'Delete',
      destructive: true,
    });
    // Nothing is deleted unless the dialog was confirmed. The call is not awaited, so this handler
    // ends while the deletion is still running.
    if (confirmed) void quotes.deleteQuote(quote.id, uid);
  };

  // Both pages stay mounted so the strip can be swiped; inert keeps the unselected one out of
  // reach of focus and taps. The refresher is also off while there are no quotes to list. Inside
  // the tab map, name is the tab's key and hides the person's name declared above. An author's bio
  // is taken from the first of their loaded quotes, or is empty when none is found.
  return (
    <IonPage className="profile-screen" data-screen="profile">
      <IonContent className="profile-content" scrollY>
        <IonRefresher
          slot="fixed"
          onIonRefresh={refresh}
          disabled={tab !== 'created' || userQuotes.length === 0}
        >
          <IonRefresherContent />
        </IonRefresher>

        <div className="profile-header">
          <div className="profile-cover">
            <img className="profile-cover__photo" src={coverPhoto} alt="" aria-hidden="true" />
            <button
              type="button"
              className="profile-cover__settings"
              aria-label="Settings"
              onClick={() => void navigation.open('settings', {})}
            >
              <Icon icon={settingsSharp} aria-hidden="true" />
            </button>
          </div>
          <div className="profile-picture-ring">
            <div className="profile-picture-gap">
              <ProfilePicture url={pictureUrl} name={name} className="profile-picture" />
            </div>
          </div>
          <h1 className="profile-name">{name}</h1>
          <p className="profile-email">{email}</p>
          <p className="profile-bio">{bio !== '' ? bio : BIO}</p>
          <button
            type="button"
            className="profile-edit"
            onClick={() => void navigation.open('editProfile', {})}
          >
            <Icon icon={createOutline} aria-hidden="true" />
            Edit Profile
          </button>
          <div className="profile-stats">
            <StatCard icon={documentTextOutline} value={userQuotes.length} label="Created" />
            <StatCard icon={peopleOutline} value={followed.length} label="Following" />
          </div>
        </div>

        <div className="profile-tabs" role="tablist" aria-label="Your quotes and authors">
          {(['created', 'following'] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              id={`profile-tab-${name}`}
              aria-controls={`profile-page-${name}`}
              aria-selected={tab === name}
              className={`profile-tab${tab === name ? ' is-selected' : ''}`}
              onClick={() => selectTab(name)}
            >
              {name === 'created' ? 'Created' : 'Following'}
            </button>
          ))}
        </div>

        <div
          className="profile-pages"
          ref={pages}
          onScrollEnd={onPagesScrollEnd}
          // Swiped by finger, and scrolled by the arrow keys once focused.
          tabIndex={0}
          role="region"
          aria-label={tab === 'created' ? 'Created' : 'Following'}
        >
          <section
            className="profile-page"
            role="tabpanel"
            id="profile-page-created"
            aria-labelledby="profile-tab-created"
            inert={tab !== 'created'}
          >
            {userQuotes.length === 0 ? (
              <div className="profile-empty">
                <span className="profile-empty__icon">
                  <QuoteMarkIcon size={48} />
                </span>
                <p>No quotes yet</p>
              </div>
            ) : (
              <VirtualList
                className="profile-list profile-list--cards"
                itemClassName="profile-list__card"
                testId="profile-quotes"
                items={userQuotes}
                itemKey={(quote) => quote.id}
                estimatedItemHeight={200}
                renderItem={(quote) => (
                  <UserQuoteCard
                    {...userCardFlags(quotes, uid, quote)}
                    haptic={false}
                    onTap={(signal) => void navigation.open('detail', { quote }, { signal })}
                    onDelete={quote.createdBy === uid ? () => void confirmDelete(quote) : undefined}
                  />
                )}
              />
            )}
          </section>
          <section
            className="profile-page"
            role="tabpanel"
            id="profile-page-following"
            aria-labelledby="profile-tab-following"
            inert={tab !== 'following'}
          >
            {followed.length === 0 ? (
              <div className="profile-empty">
                <Icon className="profile-empty__icon" icon={personRemoveOutline} aria-hidden="true" />
                <p>Not following anyone</p>
              </div>
            ) : (
              <ul className="profile-list" data-testid="profile-following">
                {followed.map((author) => (
                  <li key={author} className="profile-author">
                    <button
                      type="button"
                      className="profile-author__open"
                      onClick={() =>
                        void navigation.open('author', {
                          author,
                          authorBio: quotes.getQuotesByAuthor(author)[0]?.authorBio ?? '',
                        })
                      }
                    >
                      <span className="profile-author__badge" aria-hidden="true">
                        {initials(author)}
                      </span>
                      <span className="profile-author__name">{author}</span>
                    </button>
                    <button
                      type="button"
                      className="profile-author__unfollow"
                      aria-label={`Unfollow ${author}`}
                      onClick={() => void auth.toggleFollowAuthor(author)}
                    >
                      Unfollow
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One count in the header. The icon is hidden from screen readers, since the label beside the
 * number already says what is counted.
 */
function StatCard({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <div className="profile-stat">
      <span className="profile-stat__icon" aria-hidden="true">
        <Icon icon={icon} />
      </span>
      <span className="profile-stat__texts">
        <span className="profile-stat__value">{value}</span>
        <span className="profile-stat__label">{label}</span>
      </span>
    </div>
  );
}
