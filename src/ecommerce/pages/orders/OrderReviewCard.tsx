/*
 * Moves between three looks: nothing, an invitation banner, and a form with star ratings and a
 * comment. Saving sends the ratings, then reads the order again, and that new copy decides whether
 * the card stays. Criteria and comment live in the card itself, so closing the form and opening it
 * again keeps what was entered.
 */
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useState } from 'react';
import { LangConfig, useLang } from '../../../common/config/LangConfig';
import { Singleton } from '../../../common/core/utils/Singleton';
import { useWriteGuard } from '../../../common/core/utils/writeGuard';
import {
  showErrorDialog,
  showLoadingDialog,
  showNormalDialog,
} from '../../../common/views/loading/dialogs';
import { AppSpecificConfig, type ReviewItem } from '../../config/AppSpecificConfig';
import { PurchaseList } from '../../core/items/PurchaseList';
import { StarRating } from '../../widgets/StarRating';
import { reviewParams, sendReview } from '../../widgets/orderRequests';

export interface OrderReviewCardProps {
  purchase: PurchaseList;
}

/** Invites a review of an order that reached the last shown status and has none yet. */
export function OrderReviewCard({ purchase }: OrderReviewCardProps) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  // Starts from the prop and is replaced only after a successful save; a later purchase prop does
  // not overwrite it.
  const [copy, setCopy] = useState<PurchaseList | undefined>(purchase);
  const [reviewing, setReviewing] = useState(false);
  // Each card rates its own copies: the configuration keeps its zeros.
  const [criteria, setCriteria] = useState<ReviewItem[]>(() =>
    AppSpecificConfig.instance.reviewItems.map((c) => ({ ...c })),
  );
  const [comment, setComment] = useState('');
  // Save and the retry in the error dialog both go through this one guard.
  const guard = useWriteGuard();
  // The status comes from the prop, so a refreshed order can make the card appear, while
  // max_status and rating_status come from the copy. With max_status 5, a purchase at status 5 and
  // rating_status 0 shows the card; status 4 or rating_status 1 hides it.
  const due = copy !== undefined && purchase.status === copy.max_status && copy.rating_status === 0;
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (!due) return null;

  const saveReview = async (): Promise<void> => {
    showLoadingDialog();
    const userId = await Singleton.instance?.getCurrentUserID();
    const result = await sendReview(reviewParams(copy, userId, comment, criteria));
    const retry = {
      positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
      // Sends the comment and ratings captured when Save was tapped, because the dialog keeps that
      // render's saveReview.
      onPositive: () => void guard.run(saveReview),
    };
    if (!result.ok) {
      showErrorDialog({
        contentText: result.message ?? LangConfig.text(result.key ?? 'unknown_error'),
        ...retry,
      });
      // Leaves the copy and the form as they are, so the entries are still there for another try.
      return;
    }
    // If the order is no longer found, the copy becomes undefined and the card disappears;
    // otherwise its new rating_status decides.
    setCopy(await PurchaseList.getPurchaseList(copy.id ?? 0));
    showNormalDialog(LangConfig.text('thank_you_for_order_review'));
  };

  // A rating replaces one item in a new list and leaves the others alone: giving 4 to the second
  // of the values 0, 0, 0 yields 0, 4, 0. The index is part of the key, so two criteria with the
  // same key remain distinct.
  return (
    <section className="order-review-card" data-testid="order-review-card">
      {reviewing ? (
        <div className="order-review-input">
          {criteria.map((c, i) => (
            <div
              key={`${c.key}-${i}`}
              className="order-review-criterion"
              data-testid="review-criterion"
              data-key={c.key}
            >
              <span>{t(c.name)}</span>
              <StarRating
                rating={c.value}
                size={30}
                onRatingChanged={(value) =>
                  setCriteria((list) => list.map((item, j) => (j === i ? { ...item, value } : item)))
                }
              />
            </div>
          ))}
          <IonTextarea
            data-testid="review-comment"
            value={comment}
            rows={3}
            fill="outline"
            placeholder={t('your_comment')}
            onIonInput={(e) => setComment(e.detail.value ?? '')}
          />
          <div className="order-review-actions">
            <IonButton fill="clear" data-testid="review-close" onClick={() => setReviewing(false)}>
              {t('Close')}
            </IonButton>
            <IonButton data-testid="review-save" onClick={() => void guard.run(saveReview)}>
              {t('Save')}
            </IonButton>
          </div>
        </div>
      ) : (
        <div className="order-review-banner">
          <span className="order-review-badge" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={star} />
          </span>
          <span style={{ flex: 1 }}>{t('Your_opinion_is_important_to_us_review_order')}</span>
          <IonButton fill="clear" data-testid="review-now" onClick={() => setReviewing(true)}>
            {t('review_now')}
          </IonButton>
        </div>
      )}
    </section>
  );
}
