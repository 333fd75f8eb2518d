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
import '../../src/config/theme/app_theme';

interface Item {
  id: number;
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
}

let nextId = 0;
function makeItems(n: number): Item[] {
  return Array.from({ length: n }, () => {
    const id = nextId++;
    return { id, text: `Row ${id}` };
  });
}

/** Heights vary from 56 to about 150 by id, so estimates are wrong both ways. */
function rowHeight(id: number): number {
  return 56 + ((id * 37) % 95);
}

let items: Item[] = [];
let redraw = () => {};
let scroller: HTMLElement | null = null;
const state = { refreshCalls: 0, renders: 0, farEnd: false };

const scrollController = {
  attach(el: HTMLElement) {
    scroller = el;
  },
  detach(el?: HTMLElement) {
    if (!el || scroller === el) scroller = null;
  },
};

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
  const list = options.skeleton ? (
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
      itemKey={(item) => String(item.id)}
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

const api = {
  state,
  mount(options: ListsOptions = {}) {
    items = makeItems(options.count ?? 200);
    state.farEnd = options.farEnd ?? false;
    const root = document.getElementById('app')!;
    render(<App options={options} />, root);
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
  setFarEnd(on: boolean) {
    state.farEnd = on;
    redraw();
  },
  /** Changes one row's text (a new item object): only that row should draw again. */
  touch(id: number) {
    items = items.map((it) => (it.id === id ? { ...it, text: `${it.text}*` } : it));
    redraw();
  },
  /** Pixels from the end of the scroll range, through the element the list attached. */
  distanceToEnd: () => (scroller ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop : -1),
};

(window as unknown as { lists: typeof api }).lists = api;
