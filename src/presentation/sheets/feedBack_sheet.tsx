// Rate the relevance of the results and report a spam listing. Nothing is validated: no rating
// chosen sends 0.
import { useState } from 'preact/hooks';
import { CloseIcon, SheetBody } from './sheet_parts';
import { controllers } from '../../config/core/services/controller_registry';
import { tr } from '../../config/core/languages/tr';
import type { JobDetails } from '../../data/api_models/response/response_jobs_profile_get_jobs';
import { HomeModel } from '../pages/home/home_logic';
import { asset } from '../widgets/assets';
import { Button } from '../widgets/button';

interface FeedBackSheetProps {
  job: JobDetails;
  close: () => void;
}

/**
 * The submit button takes its colour as an ARGB number, `0xff0165fc`, which is this blue with full
 * opacity. Change both together.
 */
const BLUE = '#0165FC';
const GREY = '#6b7280';

/**
 * Keeps the rating and the spam mark in local state until "Submit Feedback" hands them over with
 * the job. Closing by the icon sends nothing, and reopening the sheet starts again from 0 and
 * unmarked.
 */
export function FeedBackSheet({ job, close }: FeedBackSheetProps) {
  // 0 means no rating chosen. The buttons set 1 to 5 and tapping the chosen one again keeps it, so
  // once a rating is picked there is no way back to 0.
  const [rating, setRating] = useState(0);
  // Changed from two places: the checkbox copies its own checked value, while a tap on the text
  // flips the current one. The text is a plain span outside the label, so a tap on it toggles
  // once; inside the label the click would also reach the checkbox and undo the flip.
  const [isSpam, setSpam] = useState(false);
  // The rating behaves as a radio group, not as a row of filled stars: with a rating of 3 only the
  // button 3 is blue, and 1 and 2 stay grey. Low and high ends are explained by the two captions
  // underneath.
  return (
    <SheetBody name="feedback">
      <CloseIcon onClose={close} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 10,
        }}
      >
        <img src={asset('assets/svg/feedback.svg')} alt="" width={40} height={40} />
        <div data-dialog-title style={{ fontWeight: 700, fontSize: 'calc(16px * var(--text-scale, 1))' }}>
          {tr('Give a feedback!')}
        </div>
        <div style={{ fontSize: 'calc(12px * var(--text-scale, 1))', color: GREY }}>
          {tr('How do you rate the relevance of the job')}
          <br />
          {tr('search results?')}
        </div>
        <div
          role="radiogroup"
          aria-label="Rating"
          style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', marginTop: 6 }}
        >
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={rating === n}
              onClick={() => setRating(n)}
              style={{
                // 44 for a finger (drawn at 38 x 41 before).
                width: 44,
                height: 44,
                borderRadius: 5,
                border: `1px solid ${rating === n ? BLUE : GREY}`,
                background: rating === n ? BLUE : 'transparent',
                color: rating === n ? '#fff' : GREY,
                fontWeight: 600,
              }}
            >
              {tr(String(n))}
            </button>
          ))}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            width: '100%',
            fontSize: 'calc(11px * var(--text-scale, 1))',
            fontWeight: 600,
            color: GREY,
          }}
        >
          <span>{tr('Not Relevant')}</span>
          <span>{tr('Very Relevant')}</span>
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: 8, alignSelf: 'flex-start', margin: '6px 0' }}
        >
          {/* The label around the box gives it a 44 px hit area; the text names it. */}
          <label class="hit-44" style={{ display: 'inline-flex' }}>
            <input
              id="feedback-spam"
              type="checkbox"
              aria-labelledby="feedback-spam-text"
              checked={isSpam}
              onChange={(e) => setSpam((e.currentTarget as HTMLInputElement).checked)}
              style={{ width: 18, height: 18, margin: 0, accentColor: BLUE }}
            />
          </label>
          <span
            id="feedback-spam-text"
            onClick={() => setSpam((v) => !v)}
            style={{ fontSize: 'calc(13px * var(--text-scale, 1))', cursor: 'pointer', textAlign: 'start' }}
          >
            {tr('Report as spam or fake job listing')}
          </span>
        </div>
        <Button
          label={tr('Submit Feedback')}
          backgroundColor={0xff0165fc}
          textColor={0xffffffff}
          onPressed={() => {
            // The home page's controller does the sending, so this sheet needs no request code. If
            // the lookup finds no such controller, the call is skipped and the sheet closes all
            // the same. The sheet does not wait for the outcome either, so a failure cannot be
            // shown here.
            controllers.maybeFind(HomeModel)?.submitFeedback(job, rating, isSpam);
            close();
          }}
        />
      </div>
    </SheetBody>
  );
}
