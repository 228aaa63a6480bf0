import { bookmark, bookmarkOutline, heart, heartOutline } from 'ionicons/icons';
import { cssColor } from '../../models/gradients';
import type { QuoteModel } from '../../models/QuoteModel';
import { mediumImpact } from '../../platform/haptics';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { ActionButton } from './ActionButton';
import { likedColor, savedColor } from './detailContrast';

export interface LikeSaveActionsProps {
  readonly quote: QuoteModel;
  readonly uid: string;
  /** The gradient behind, which the marks of a liked or saved quote are coloured to read on. */
  readonly gradient: number;
  readonly ink: string;
}

/** The like and save actions of a quote's screen, marked as the state holder has them. */
export function LikeSaveActions({ quote, uid, gradient, ink }: LikeSaveActionsProps) {
  const quotes = useProvider(QuoteProvider);
  const liked = quotes.isLiked(quote.id, uid);
  const saved = quotes.isSaved(quote.id, uid);
  return (
    <>
      <ActionButton
        icon={liked ? heart : heartOutline}
        label={liked ? 'Liked' : 'Like'}
        color={liked ? cssColor(likedColor(gradient)) : ink}
        pressed={liked}
        onTap={() => {
          void mediumImpact();
          void quotes.toggleLike(quote.id, uid);
        }}
      />
      <ActionButton
        icon={saved ? bookmark : bookmarkOutline}
        label={saved ? 'Saved' : 'Save'}
        color={saved ? cssColor(savedColor(gradient)) : ink}
        pressed={saved}
        onTap={() => {
          void mediumImpact();
          void quotes.toggleSave(quote.id, uid);
        }}
      />
    </>
  );
}
