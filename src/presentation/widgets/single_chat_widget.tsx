// One message of a feed-like list, drawn by its type: job card (swipe to delete), day section,
// new-jobs marker, share card, server-defined view, or nothing.
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { CardShareAndWin } from './card_share_and_wind';
import { CardIcon } from './card_icons';
import { JobCard } from './job_card';
import { SwipeDrag } from './swipe_to_delete';
import { navigator } from '../../config/core/routes/navigator';
import { settings } from '../../config/settings';
import { isJsonObject } from '../../data/api_models/json_reader';
import { JobDetails } from '../../data/api_models/response/response_jobs_profile_get_jobs';
import { ServerView, type ServerViewActions } from '../../platform/server_view/server_view_view';
import { openExternally } from '../pages/home/home_logic';

/**
 * One length for the slide's transition and for the timers that follow it: a timer shorter than
 * the transition would take away the row's content, or the red action behind it, before the slide
 * has ended.
 */
const DISMISS_MS = 300;

/** Texts of a card message's JSON; a member that is not text reads as null. */
export function decodeCard(name: string): Record<string, unknown> | null {
  // Text that is not JSON makes `JSON.parse` throw, and valid JSON may still be something else
  // than an object; both end as null, so callers have one case to check.
  try {
    const json: unknown = JSON.parse(name);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/**
 * Nothing is converted: a number 5 under `key` gives null, not "5".
 */
function text(card: Record<string, unknown>, key: string): string | null {
  const v = card[key];
  return typeof v === 'string' ? v : null;
}

/**
 * Made once for the module, so each server view gets the same object on every render.
 */
const serverViewActions: ServerViewActions = {
  onRoute: (route) => void navigator.pushNamed(route),
  onOpen: (url) => openExternally(url),
};

interface SwipeRowProps {
  onDismissed: () => void;
  children: ComponentChildren;
}

/**
 * A row that can be dragged towards its start edge; past 75% of its width it is dismissed.
 * The red action behind it is built when a drag starts, not with every row the list brings in.
 */
function SwipeRow({ onDismissed, children }: SwipeRowProps) {
  // Kept in a ref because moves must not cause renders; the gesture also survives the render that
  // `setDragging` causes halfway through it.
  const drag = useRef(new SwipeDrag());
  const row = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [gone, setGone] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Set by the first move that the drag owns, so it also tells later moves that the gesture has
  // been claimed. The next press clears it, or the click it swallows.
  const suppressClick = useRef(false);
  // Shared by the dismissal and the snap back; each clears it before starting its own, so at most
  // one is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // Writes the style straight to the element, so following the finger costs no render per move. An
  // offset of 0 removes the transform.
  const place = (offset: number, animate: boolean) => {
    const el = content.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${DISMISS_MS}ms ease` : 'none';
    el.style.transform = offset ? `translateX(${offset}px)` : '';
  };

  const onPointerDown = (e: PointerEvent) => {
    if (gone || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current.down(e.clientX, e.clientY);
    suppressClick.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current.move(e.clientX, e.clientY)) return;
    if (!suppressClick.current) {
      suppressClick.current = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      // Taking hold of the row again during a slide cancels what was to follow it: the row is not
      // dismissed, nor its action removed, under the finger.
      clearTimeout(timer.current);
      setDragging(true);
    }
    place(drag.current.offset, false);
  };
  const onPointerEnd = () => {
    const width = row.current?.offsetWidth ?? 1;
    // For a row 400 px wide the limit is 300: an offset of -300 dismisses, -299 springs back. A
    // tap gives 'none' and changes nothing here.
    const end = drag.current.up(width);
    if (end === 'dismiss') {
      place(-width, true);
      const el = row.current;
      // Read and fixed while the content is still there, so that taking the content out does not
      // by itself collapse the row.
      if (el) el.style.height = `${el.offsetHeight}px`;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        setGone(true);
        onDismissed();
      }, DISMISS_MS);
    } else if (end === 'back') {
      place(0, true);
      clearTimeout(timer.current);
      // The action stays through the snap back.
      timer.current = setTimeout(() => setDragging(false), DISMISS_MS);
    }
  };
  // Runs in the capture phase, before the handlers of the card inside, which is what lets it keep
  // the click from them.
  const onClickCapture = (e: MouseEvent) => {
    // The click that ends a drag is not a tap.
    if (suppressClick.current) {
      e.stopPropagation();
      e.preventDefault();
      suppressClick.current = false;
    }
  };

  let rowClass = 'swipe-row';
  // Tested first because a dismissed row still has `dragging` set.
  if (gone) rowClass += ' swipe-row--gone';
  else if (dragging) rowClass += ' swipe-row--dragging';
  return (
    <div
      ref={row}
      class={rowClass}
      data-swipe-row=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {gone ? null : (
        <>
          {dragging ? (
            <div class="swipe-row__action" aria-hidden="true">
              <CardIcon name="delete" size={20} />
              Swipe to delete
            </div>
          ) : null}
          <div ref={content} class="swipe-row__content">
            {children}
          </div>
        </>
      )}
    </div>
  );
}

interface SingleChatWidgetProps {
  type: string;
  name: string;
  /** An empty record when the message carries no job. */
  jobDetails: JobDetails;
  onDismissed: () => void;
}

/**
 * `memo` compares props by identity, so a new `onDismissed` closure or job record from the parent
 * draws the message again.
 */
export const SingleChatWidget = memo(function SingleChatWidget({
  type,
  name,
  jobDetails,
  onDismissed,
}: SingleChatWidgetProps) {
  switch (type) {
    case 'share': {
      // For this type `name` holds JSON, not a label. A missing route or icon is passed on as
      // null, a missing text as an empty string.
      const card = decodeCard(name);
      if (!card) return <div />;
      return (
        <CardShareAndWin
          route={text(card, 'route')}
          icon={text(card, 'icon')}
          title={text(card, 'title') ?? ''}
          description={text(card, 'description') ?? ''}
          buttonText={text(card, 'buttonText') ?? ''}
        />
      );
    }
    case 'section':
      return (
        <div class="feed-section">
          <span>{name}</span>
        </div>
      );
    case 'job':
      return (
        <SwipeRow onDismissed={onDismissed}>
          <JobCard job={jobDetails} />
        </SwipeRow>
      );
    case 'newJobs':
      return (
        <div class="feed-marker" data-marker="">
          {name}
          <i />
        </div>
      );
    default:
      // Compared only after the fixed types, so a setting equal to one of them would never reach
      // this branch.
      if (type === settings.serverViewType) {
        return (
          <div class="server-view-row">
            <ServerView description={name} actions={serverViewActions} />
          </div>
        );
      }
      return <div />;
  }
});

/** The record handed to a message without a job. */
export function emptyJobDetails(): JobDetails {
  // Each call makes a new object, which `memo` takes for a changed prop; a caller that wants to
  // spare renders keeps one.
  return new JobDetails({ isFromHistory: false });
}
