// Bundled for the list widgets' browser tests and bench: a scaffold with a virtualised list of
// rows of varied heights, driven from the test through `window.lists`.
import { render } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { VirtualList } from '../../src/presentation/widgets/virtual_list';
import {
  CollapsingScaffold,
  HeaderBackButton,
  HeaderLogo,
  HeaderTitle,
} from '../../src/presentation/widgets/collapsing_scaffold';
import { Shimmer, SkeletonBox, SkeletonCircle, SkeletonLine } from '../../src/presentation/widgets/shimmer';
import { ScrollController, type ScrollTarget } from '../../src/config/core/view_state/scroll_controller';
import { PagingController } from '../../src/config/core/view_state/paging_controller';
import { PagedList } from '../../src/presentation/widgets/paged_list';
import '../../src/config/theme/app_theme';

interface Item {
  id: number;
  /** Made once, as a job's address is: keying a row allocates nothing. */
  key: string;
  text: string;
}

export interface ListsOptions {
  anchor?: 'top' | 'bottom';
  count?: number;
  /** Inside the collapsing scaffold (default) or on its own. */
  scaffold?: boolean;
  /** Draw skeleton cards instead of the list. */
  skeleton?: boolean;
  /** How long a refresh takes. */
  refreshMs?: number;
  farEnd?: boolean;
  /** A paged list over a paging controller, pages answered by the test. */
  paged?: boolean;
  /** A plain column of every row, no virtualising: the bench's baseline. */
  plain?: boolean;
}

let nextId = 0;
function makeItems(n: number): Item[] {
  return Array.from({ length: n }, () => {
    const id = nextId++;
    return { id, key: `row-${id}`, text: `Row ${id}` };
  });
}

/** Heights vary from 56 to about 150 by id, so estimates are wrong both ways. */
function rowHeight(id: number): number {
  return 56 + ((id * 37) % 95);
}

let items: Item[] = [];
let redraw = () => {};
let scroller: ScrollTarget | null = null;
const state = { refreshCalls: 0, renders: 0, farEnd: false };

/** The real scroll controller, noting the target the list hands it (top-based either way). */
class WatchedScroll extends ScrollController {
  override attach(target: ScrollTarget): void {
    super.attach(target);
    scroller = target;
  }

  override detach(target?: ScrollTarget): void {
    if (!target || scroller === target) scroller = null;
    super.detach(target);
  }
}
const scrollController = new WatchedScroll();

/** A feed-like paged source: requests are noted, the test answers them with `answerPage`. */
let paging = new PagingController<number, Item>(1);
const requested: number[] = [];

function RowView({ item }: { item: Item }) {
  state.renders++;
  return (
    <div
      data-row={item.id}
      style={{
        height: rowHeight(item.id),
        margin: '4px 16px',
        padding: '8px 12px',
        background: '#fff',
        borderRadius: 5,
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        fontWeight: 600,
      }}
    >
      {item.text}
    </div>
  );
}

function SkeletonCard() {
  return (
    <div style={{ margin: '6px 16px', padding: 12, background: '#fff', borderRadius: 5 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SkeletonCircle size={12} />
        <SkeletonLine width="30%" />
      </div>
      <SkeletonLine width="70%" height={14} style={{ marginTop: 18 }} />
      <SkeletonLine width="45%" style={{ marginTop: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 18 }}>
        <SkeletonBox width={90} height={28} radius={5} />
        <SkeletonBox width={132} height={34} radius={5} />
      </div>
    </div>
  );
}

function App({ options }: { options: ListsOptions }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    redraw = () => bump(0);
  }, []);
  const anchor = options.anchor ?? 'bottom';
  const list = options.paged ? (
    <PagedList
      controller={paging}
      itemKey={(item) => item.key}
      renderItem={(item) => <RowView item={item} />}
      anchor={anchor}
      estimatedItemHeight={100}
      paddingTop={10}
      paddingBottom={60}
      scrollController={scrollController}
      firstPagePlaceholder={<div data-first-page-placeholder>Loading</div>}
      nextPageIndicator={<div style={{ height: 48, textAlign: 'center' }}>Loading more</div>}
    />
  ) : options.plain ? (
    <div style={{ padding: '10px 0 60px' }}>
      {items.map((item) => (
        <RowView key={item.id} item={item} />
      ))}
    </div>
  ) : options.skeleton ? (
    <Shimmer>
      {[0, 1, 2].map((g) => (
        <div key={g}>
          <SkeletonBox width={90} height={22} radius={11} style={{ margin: '12px auto 6px' }} />
          <SkeletonCard />
          <SkeletonCard />
        </div>
      ))}
    </Shimmer>
  ) : (
    <VirtualList
      items={items}
      itemKey={(item) => item.key}
      renderItem={(item) => <RowView item={item} />}
      anchor={anchor}
      estimatedItemHeight={100}
      paddingTop={10}
      paddingBottom={60}
      scrollController={scrollController}
      farEnd={state.farEnd ? <div style={{ height: 48, textAlign: 'center' }}>Loading more</div> : undefined}
      label="Test list"
    />
  );
  if (options.scaffold === false) return <div style={{ height: '100%' }}>{list}</div>;
  return (
    <CollapsingScaffold
      testId="scroller"
      leading={<HeaderBackButton onPressed={() => {}} />}
      title={<HeaderLogo />}
      flexible={
        <HeaderTitle
          icon="/assets/svg/business.svg"
          text="Job List"
          trailing={<span style={{ color: '#fff', fontWeight: 600 }}>Filter</span>}
        />
      }
      onRefresh={async () => {
        state.refreshCalls++;
        await new Promise((r) => setTimeout(r, options.refreshMs ?? 600));
      }}
    >
      {list}
    </CollapsingScaffold>
  );
}

/**
 * Frame timing for the bench: the time of each animation frame, the main thread's work in it
 * (from the frame's first scroll event or its animation frame callback to a message posted
 * from that callback, which runs once the frame's style, layout and paint are done), and the
 * most rows in the DOM at once.
 */
const recorder = {
  times: [] as number[],
  work: [] as number[],
  rows: 0,
  long: 0,
  /** Frames drawn while the list was in its fast state (placeholder bands, rows unchanged). */
  fast: 0,
  running: false,
};
let longFrames: PerformanceObserver | null = null;
let frameStart: number | null = null;
const afterFrame = new MessageChannel();
let pendingStart: number[] = [];
afterFrame.port1.onmessage = () => {
  const start = pendingStart.shift();
  if (start !== undefined && recorder.running) recorder.work.push(performance.now() - start);
};
document.addEventListener(
  'scroll',
  () => {
    if (frameStart === null) frameStart = performance.now();
  },
  { capture: true, passive: true },
);

function startFrames() {
  Object.assign(recorder, { times: [], work: [], rows: 0, long: 0, fast: 0, running: true });
  const box = document.querySelector('.vl-box') ?? document.querySelector('[data-row]')?.parentElement;
  try {
    longFrames = new PerformanceObserver((list) => {
      recorder.long += list.getEntries().length;
    });
    longFrames.observe({ type: 'long-animation-frame' });
  } catch {
    // Not reported by this browser.
  }
  const tick = (t: number) => {
    if (!recorder.running) return;
    recorder.times.push(t);
    pendingStart.push(Math.min(frameStart ?? t, t));
    frameStart = null;
    afterFrame.port2.postMessage(0);
    if (box instanceof HTMLElement && box.dataset.fast !== undefined) recorder.fast++;
    recorder.rows = Math.max(
      recorder.rows,
      box?.querySelectorAll(':scope > .vl-rows > .vl-row, :scope > [data-row]').length ?? 0,
    );
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopFrames() {
  recorder.running = false;
  pendingStart = [];
  longFrames?.disconnect();
  // The first frame's work starts before the recording did (the call that started it).
  return {
    times: recorder.times,
    work: recorder.work.slice(1),
    rows: recorder.rows,
    long: recorder.long,
    fast: recorder.fast,
  };
}

const api = {
  state,
  startFrames,
  stopFrames,
  requested,
  /** Answers the page asked for last: `n` items, the last page when `last`. */
  answerPage(n: number, last = false) {
    const key = requested[requested.length - 1];
    const page = makeItems(n);
    if (last) paging.appendLastPage(page);
    else paging.appendPage(page, key + 1);
  },
  mount(options: ListsOptions = {}) {
    paging = new PagingController<number, Item>(1);
    paging.addPageRequestListener((key) => requested.push(key));
    items = makeItems(options.count ?? 200);
    state.farEnd = options.farEnd ?? false;
    const root = document.getElementById('app')!;
    render(<App options={options} />, root);
    // Without a list nothing attaches: read the scaffold's scroller directly.
    if (options.plain) scrollController.attach(document.querySelector<HTMLElement>('[data-scroll-host]')!);
  },
  /** Adds rows at the far end: above a bottom-anchored list, below a top one. */
  addFar(n: number) {
    items = [...items, ...makeItems(n)];
    redraw();
  },
  /** Adds rows at the near end: the bottom of a bottom-anchored list. */
  addNear(n: number) {
    items = [...makeItems(n).reverse(), ...items];
    redraw();
  },
  /** `times` batches of `n` rows at the near end, `gapMs` apart, driven from inside the page. */
  addNearRepeatedly(times: number, n: number, gapMs: number): Promise<number[]> {
    return new Promise((resolve) => {
      const costs: number[] = [];
      const once = () => {
        const t0 = performance.now();
        api.addNear(n);
        // Drawn in a microtask, measured in the frame: the time to the frame after that.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            costs.push(performance.now() - t0);
            if (costs.length === times) resolve(costs);
            else setTimeout(once, gapMs);
          }),
        );
      };
      once();
    });
  },
  setFarEnd(on: boolean) {
    state.farEnd = on;
    redraw();
  },
  /** Changes one row's text (a new item object): only that row should draw again. */
  touch(id: number) {
    items = items.map((it) => (it.id === id ? { ...it, text: `${it.text}*` } : it));
    redraw();
  },
  /** Scrolls up by `px` every animation frame for `frames` frames, from inside the page. */
  scrollSteadily(px: number, frames: number): Promise<void> {
    const el = document.querySelector<HTMLElement>('[data-scroll-host], .vl-scroller')!;
    return new Promise((resolve) => {
      let left = frames;
      const step = () => {
        // Up in both kinds of scroller: a reversed one counts negative upwards.
        el.scrollTop -= px;
        if (--left <= 0) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
  /** Scrolls to a fraction of the scroll range from the top (0 top, 1 end). */
  scrollToFraction(f: number) {
    if (scroller) scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
  },
  /** Pixels from the top, whichever way the scroller runs. */
  scrollFromTop: () => scroller?.scrollTop ?? -1,
  /** Pixels from the end of the scroll range, as the screen's scroll controller sees it. */
  distanceToEnd: () => (scroller ? scrollController.distanceToEnd : -1),
  animateToEnd: (durationMs: number) => scrollController.animateToEnd({ durationMs }),
};

(window as unknown as { lists: typeof api }).lists = api;
