// The feed screen: collapsing header, the bottom-anchored feed list, empty states, the
// floating "New Jobs" badge and menu button, the first-run tour and the what's-new sheet.
import { createPortal } from 'preact/compat';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { HomeModel } from './home_logic';
import { keys } from '../../../data/local_datasource';
import { jobDetailsRoute } from '../../../config/core/routes/direct_routes';
import { navigator } from '../../../config/core/routes/navigator';
import { tr } from '../../../config/core/languages/tr';
import { useController } from '../../../config/core/services/use_controller';
import { CircularProgress } from '../../../config/theme/view_utils';
import { useShowcase } from '../../../config/theme/showcase_view';
import type { Messages } from '../../../data/api_models/response/response_jobs_profile_get_jobs';
import { showJobFilter, showWhatsNew } from '../../sheets/base_sheet';
import { asset } from '../../widgets/assets';
import { decodeCard, emptyJobDetails, SingleChatWidget } from '../../widgets/single_chat_widget';
import { CollapsingScaffold, HeaderLogo, HeaderTitle } from '../../widgets/collapsing_scaffold';
import { InlineSvg, parseSvg } from '../../widgets/inline_svg';
import menuFile from '../../../../public/assets/svg/ic_menu_grid.svg?raw';
import jobsFile from '../../../../public/assets/svg/business.svg?raw';

// Both are on screen with the first job cards: drawn inline, no image document each.
const MENU_ICON = parseSvg(menuFile);
const JOBS_ICON = parseSvg(jobsFile);
import { JobListSkeleton } from '../../widgets/job_shimmer_card';
import { messageRowKeys } from '../../widgets/message_row_keys';
import { NoAlertsFound } from '../../widgets/noAlertsFound';
import { OfflineLine } from '../../widgets/offline_line';
import { NoJobsFound } from '../../widgets/noJobsFound';
import { ShowCaseView } from '../../widgets/showCase_widget';
import { VirtualList } from '../../widgets/virtual_list';
import '../../widgets/feed.css';

export const NO_ALERTS_KEY = 'home-no-alerts';
export const MENU_KEY = 'home-menu';
const TOUR_DELAY_MS = 400;

const rowKey = messageRowKeys('m');

function MenuButton({ onTap }: { onTap: () => void }) {
  return (
    <ShowCaseView
      showcaseKey={MENU_KEY}
      title="Explore Carvelo!"
      description="You can access more features and settings by clicking here, like modifying and accessing your saved alerts, apply history, job providers, and more."
      shape="circle"
    >
      <button type="button" aria-label="Menu" class="home-menu" onClick={onTap}>
        <InlineSvg svg={MENU_ICON} width={28} height={28} />
      </button>
    </ShowCaseView>
  );
}

export function HomePage() {
  const model = useController(HomeModel, () => new HomeModel());
  const showcase = useShowcase();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const store = model.localDataSource;
  const mounted = useRef(true);

  // The paged list publishes appends on its own; the screen follows the current list, from
  // before its first paint on (a page already there is drawn in the first frame).
  const list = model.pagingController;
  const drawnItems = list.items;
  useLayoutEffect(() => {
    const stop = list.addListener(() => redraw(0));
    // A page that came in before this subscription is drawn now.
    if (list.items !== drawnItems) redraw(0);
    return stop;
  }, [list]);
  // The feed asks its pages one after another, as a list that builds every item would: when
  // shown without items, and after each page while another follows. Asked as the list is laid
  // out, not after its first paint: a first page fetched during the splash is drawn in the
  // feed's first frame instead of a frame of skeletons later.
  useLayoutEffect(() => {
    list.listShown();
    const items = list.items;
    if (items && list.hasNextPage) list.itemBuilt(items.length - 1);
  });

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!store.getFirstLaunch(keys.homeTut)) {
      timer = setTimeout(() => {
        if (!mounted.current || !store.getFirstLaunch(keys.whatsNew5)) return;
        void store.setFirstLaunch(keys.whatsNew5);
        void showWhatsNew();
      }, TOUR_DELAY_MS);
    }
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  const items = list.items;
  const queryCount = store.queryCount;
  const empty = items !== null && items.length === 0;
  const noAlerts = empty && queryCount === 0;

  // The tour starts once, the first time the no-alerts state is built.
  const tourDecided = useRef(false);
  useEffect(() => {
    if (!noAlerts || tourDecided.current) return;
    tourDecided.current = true;
    if (!store.getFirstLaunch(keys.homeTut)) return;
    void store.setFirstLaunch(keys.homeTut);
    const timer = setTimeout(() => {
      requestAnimationFrame(() => {
        if (mounted.current) showcase?.start([NO_ALERTS_KEY, MENU_KEY]);
      });
    }, TOUR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [noAlerts]);

  const openMenu = () => {
    void store.setFirstLaunch(keys.homeTut);
    void navigator.pushNamed('/preferences');
  };

  const onRowTap = (message: Messages, index: number, event: MouseEvent) => {
    // Buttons inside a row (apply, more, share, a view's own buttons) are not a tap on it.
    if ((event.target as Element).closest('button')) return;
    if (message.jobDetails) {
      model.amplitudeService.logEvent('job_card_clicked', { jobId: message.id });
      void navigator.push(jobDetailsRoute(message.jobDetails));
      return;
    }
    const card = decodeCard(message.name ?? '');
    if (!card) return;
    model.amplitudeService.logEvent('custom_job_listing_card_clicked', {
      route: card.route as never,
      position: index,
      id: card.id as never,
      title: card.title as never,
      description: card.description as never,
      buttonText: card.buttonText as never,
    });
  };

  const renderItem = useMemo(
    () => (message: Messages, index: number) => (
      <div class="feed-row" onClick={(e) => onRowTap(message, index, e)}>
        {model.dismissed.has(message) ? null : (
          <SingleChatWidget
            type={message.type ?? ''}
            name={message.name ?? ''}
            jobDetails={message.jobDetails ?? emptyJobDetails()}
            onDismissed={() => {
              model.dismissed.add(message);
              void model.deleteJob(message.id ?? '');
              model.amplitudeService.logEvent('swipe_job_delete', { jobId: message.id });
            }}
          />
        )}
      </div>
    ),
    [model],
  );

  let body;
  if (items === null) body = <JobListSkeleton list="feed" />;
  else if (noAlerts) body = <NoAlertsFound showcaseKey={NO_ALERTS_KEY} />;
  else if (empty)
    body = (
      <NoJobsFound
        title="Searching for jobs..."
        description="New jobs will be available soon, we're checking for new opportunities."
      />
    );
  else
    body = (
      <VirtualList
        items={items}
        itemKey={rowKey}
        renderItem={renderItem}
        anchor="bottom"
        paddingTop={10}
        paddingBottom={60}
        estimatedItemHeight={150}
        scrollController={model.scrollController}
        farEnd={
          list.nextPageKey !== null ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <CircularProgress size={28} />
            </div>
          ) : null
        }
        label="Job feed"
      />
    );

  return (
    <div class="home-page" data-route="home">
      <CollapsingScaffold
        title={<HeaderLogo width={150} height={49} />}
        flexible={
          <HeaderTitle
            icon={JOBS_ICON}
            text={tr('job_list')}
            trailing={
              queryCount >= 1 ? (
                <button type="button" class="home-filter" onClick={() => void showJobFilter()}>
                  <img src={asset('assets/svg/ic_filter.svg')} alt="" width={20} height={20} />
                  {tr('Filter')}
                </button>
              ) : null
            }
          />
        }
        background={0xfff5f6fa}
        onRefresh={() => model.refreshData()}
        testId="home-scroll"
      >
        {body}
      </CollapsingScaffold>
      <div class="home-floating">
        {model.newJobsCount >= 1 ? (
          <>
            <button type="button" class="home-badge" onClick={() => model.scrollToEnd()}>
              {`${model.newJobsCount} New Jobs`}
            </button>
            <div style={{ width: 70 }} />
          </>
        ) : null}
        <MenuButton onTap={openMenu} />
      </div>
      <OfflineLine since={model.keptFeed?.shownSince(list) ?? null} raised={model.newJobsCount >= 1} />
      {model.state.updateReady ? <UpdateBanner onUpdate={() => model.activateUpdate()} /> : null}
    </div>
  );
}

/** Over whatever screen is in front, so it goes into the document body. */
function UpdateBanner({ onUpdate }: { onUpdate: () => void }) {
  return createPortal(
    <div class="update-banner" role="status">
      <strong>A new update is available</strong>
      <button type="button" onClick={onUpdate}>
        Update Now!
      </button>
    </div>,
    document.body,
  );
}
