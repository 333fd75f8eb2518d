// The apply history: the jobs the user applied to, drawn and opened like the feed's, top-down,
// with pull to refresh and swipe to delete.
import { useMemo } from 'preact/hooks';
import '../../widgets/feed.css';
import { HistoryModel } from './history_logic';
import { tr } from '../../../config/core/languages/tr';
import { jobDetailsRoute } from '../../../config/core/routes/direct_routes';
import { navigator } from '../../../config/core/routes/navigator';
import { useController } from '../../../config/core/services/use_controller';
import { CircularProgress } from '../../../config/theme/view_utils';
import type { Messages } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import {
  CollapsingScaffold,
  HeaderBackButton,
  HeaderLogo,
  HeaderTitle,
} from '../../widgets/collapsing_scaffold';
import { JobListSkeleton, JobShimmerCard } from '../../widgets/job_shimmer_card';
import { messageRowKeys } from '../../widgets/message_row_keys';
import { NoJobsFound } from '../../widgets/noJobsFound';
import { OfflineLine } from '../../widgets/offline_line';
import { PagedList } from '../../widgets/paged_list';
import { emptyJobDetails, SingleChatWidget } from '../../widgets/single_chat_widget';

/**
 * Built once when the module loads, so the list gets the same key function on each render of the
 * page.
 */
const rowKey = messageRowKeys('h');

/**
 * While the model's status is "loading" a spinner stands in for the whole list; in other states
 * PagedList takes over and draws its own placeholder, empty text and next-page card from the
 * paging controller. Paging, scrolling and pull to refresh all go through the one model.
 */
export function HistoryPage() {
  const model = useController(HistoryModel, () => new HistoryModel());

  // The memo keeps the same function while the model stays the same, so a redraw of the page does
  // not hand the list a new renderer. The rows still see fresh swipes, because model.dismissed is
  // read when a row is drawn, not when the memo is made.
  const renderItem = useMemo(
    () => (message: Messages) => {
      const onTap = (event: MouseEvent) => {
        // Buttons inside the card (apply, more, documents) are not a tap on the row.
        if ((event.target as Element).closest('button')) return;
        // A message without job details is still drawn, with emptyJobDetails(), but it has no
        // route to open. The check comes before the event, so such a tap is not logged either.
        if (!message.jobDetails) return;
        model.amplitudeService.logEvent('job_card_clicked', { jobId: message.id ?? '' });
        void navigator.push(jobDetailsRoute(message.jobDetails));
      };
      return (
        <div class="feed-row" data-message-id={message.id ?? ''} onClick={onTap}>
          {model.dismissed.has(message) ? null : (
            <SingleChatWidget
              type={message.type ?? ''}
              name={message.name ?? ''}
              jobDetails={message.jobDetails ?? emptyJobDetails()}
              onDismissed={() => {
                // The message object is marked before the delete request goes out, and the request
                // is not awaited. The message stays in the loaded list: its row then draws an
                // empty wrapper, so the items after it keep their indexes.
                model.dismissed.add(message);
                void model.deleteJob(message.id ?? '');
                model.amplitudeService.logEvent('swipe_job_delete', { jobId: message.id ?? '' });
              }}
            />
          )}
        </div>
      );
    },
    [model],
  );

  return (
    <>
      <CollapsingScaffold
        leading={<HeaderBackButton />}
        title={<HeaderLogo />}
        flexible={<HeaderTitle icon="/assets/svg/ic_apply_history.svg" text={tr('Apply History')} />}
        onRefresh={() => model.refreshData()}
        refreshStroke={2.5}
        testId="history"
      >
        <div data-screen="history" style={{ display: 'contents' }}>
          {model.status === 'loading' ? (
            <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
              <CircularProgress />
            </div>
          ) : (
            <PagedList
              controller={model.pagingController}
              itemKey={rowKey}
              renderItem={renderItem}
              paddingTop={10}
              paddingBottom={60}
              estimatedItemHeight={150}
              scrollController={model.scrollController}
              onScrollEnd={() => model.onScrollEnd()}
              firstPagePlaceholder={<JobListSkeleton list="history" />}
              empty={
                <NoJobsFound
                  title="No applications yet."
                  description="Explore open positions and apply when you find the perfect fit!"
                />
              }
              nextPageIndicator={<JobShimmerCard />}
              label="Apply history"
            />
          )}
        </div>
      </CollapsingScaffold>
      <OfflineLine since={model.keptHistory?.shownSince(model.pagingController) ?? null} />
    </>
  );
}
