// Draws a server-defined view read by `readServerView`. Only ordinary elements with styles
// computed here from checked values; texts are text nodes. A description that cannot be read
// draws an empty box.
import type { JSX } from 'preact';
import { memo } from 'preact/compat';
import { PALETTE, readServerView, type Align, type ViewAction, type ViewNode } from './server_view';

/**
 * Where a button's tap goes: one tap calls exactly one of these. The values have passed the
 * reader's checks by then, but whether a route exists is for the implementer to decide.
 */
export interface ServerViewActions {
  /** An app route name such as "/share". */
  onRoute(route: string): void;
  /** A checked http, https, mailto or tel address. */
  onOpen(url: string): void;
}

/**
 * Alignment acts across the flex direction: horizontally in a column, vertically in a row. The
 * `Record` type makes a new `Align` value a type error until it has an entry here.
 */
const FLEX_ALIGN: Record<Align, JSX.CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

function run(action: ViewAction, actions: ServerViewActions, event: Event): void {
  // The card itself has a tap of its own; a button's tap is the button's only.
  event.stopPropagation();
  // The reader builds an action with one member only, so testing for `route` settles the case.
  if ('route' in action) actions.onRoute(action.route);
  else actions.onOpen(action.url);
}

/**
 * Draws one node and recurses into its children. It needs no depth guard, since the reader refuses
 * trees deeper than `LIMITS.depth`. There is no default case: a kind added to `ViewNode` needs its
 * own branch here.
 */
function Node({ node, actions }: { node: ViewNode; actions: ServerViewActions }): JSX.Element {
  switch (node.kind) {
    case 'column':
    case 'row':
      // Plain numbers become pixel lengths. `minWidth: 0` lets a nested box shrink below its
      // content's width, so long text wraps instead of widening the row. Index keys suffice
      // because nodes hold no state.
      return (
        <div
          style={{
            display: 'flex',
            flexDirection: node.kind === 'row' ? 'row' : 'column',
            flexWrap: node.kind === 'row' ? 'wrap' : undefined,
            gap: node.gap,
            padding: node.padding,
            alignItems: FLEX_ALIGN[node.align],
            background: node.background ? PALETTE[node.background] : undefined,
            borderRadius: node.radius,
            minWidth: 0,
          }}
        >
          {node.children.map((child, i) => (
            <Node key={i} node={child} actions={actions} />
          ))}
        </div>
      );
    case 'text':
      // The size follows the page's text scale: 14 with a scale of 1.5 gives 21px, and without the
      // variable it stays 14px. Cutting at `maxLines` needs all four properties of the spread
      // together.
      return (
        <div
          style={{
            fontSize: `calc(${node.size}px * var(--text-scale, 1))`,
            fontWeight: node.weight === 'bold' ? 700 : node.weight === 'semibold' ? 600 : 400,
            color: PALETTE[node.color],
            textAlign: node.align === 'center' ? 'center' : node.align === 'end' ? 'end' : 'start',
            overflowWrap: 'anywhere',
            ...(node.maxLines
              ? {
                  display: '-webkit-box',
                  WebkitLineClamp: node.maxLines,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }
              : {}),
          }}
        >
          {node.text}
        </div>
      );
    case 'image':
      // The empty `alt` marks the image as decoration for screen readers, and the referrer policy
      // keeps the page's address from the image's host.
      return (
        <img
          src={node.src}
          alt=""
          loading="lazy"
          referrerpolicy="no-referrer"
          width={node.width}
          height={node.height}
          style={{ objectFit: node.fit, borderRadius: node.radius, flexShrink: 0 }}
        />
      );
    case 'button': {
      // Both styles keep a 1px border, so they take up the same space.
      const filled = node.style === 'filled';
      return (
        <button
          type="button"
          onClick={(e) => run(node.action, actions, e)}
          style={{
            height: 34,
            padding: '0 16px',
            borderRadius: 5,
            border: `1px solid ${filled ? PALETTE.primary : '#979797'}`,
            background: filled ? PALETTE.primary : 'transparent',
            color: filled ? PALETTE.white : PALETTE.primary,
            fontWeight: 700,
            fontSize: 'calc(12px * var(--text-scale, 1))',
          }}
        >
          {node.label}
        </button>
      );
    }
    case 'spacing':
      // Square, because the node does not know whether its parent is a row or a column; the size
      // then works along either axis.
      return <div style={{ width: node.size, height: node.size, flexShrink: 0 }} />;
    case 'unknown':
      // Still a flex item, so the parent's gap applies around it.
      return <div />;
  }
}

interface ServerViewProps {
  /** The message's text: the description as JSON text. */
  description: string | null;
  /**
   * Should stay the same object between renders: `memo` compares props by identity, and a fresh
   * object makes the description be parsed again.
   */
  actions: ServerViewActions;
}

export const ServerView = memo(function ServerView({ description, actions }: ServerViewProps) {
  const view = readServerView(description, (why) => console.debug('[server view] not drawn:', why));
  // Reached for a null description as well as an unreadable one; the attribute tells this box from
  // a drawn view.
  if (!view) return <div data-server-view="empty" />;
  return (
    <div data-server-view="drawn">
      <Node node={view.root} actions={actions} />
    </div>
  );
});
