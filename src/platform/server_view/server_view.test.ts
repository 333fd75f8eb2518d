/*
 * Checks both sides of reading a description: what is repaired and what makes it unreadable.
 * Missing optional values get defaults, out-of-range numbers are clamped, and unknown kinds become
 * empty boxes. Other faults turn the whole result into null, with the reason going to the
 * callback. The tests pass JSON text, as the reader expects, and look at the resulting tree
 * without drawing it.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS, readServerView } from './server_view';

/**
 * Puts a root node into the message object. The reader looks only at `view`; `id` and `title` are
 * extras it ignores.
 */
const view = (root: unknown) => JSON.stringify({ id: 'sv-1', title: 'Promo', view: root });

describe('server view descriptions', () => {
  it('reads a card of the vocabulary with defaults and clamped sizes', () => {
    const read = readServerView(
      view({
        kind: 'row',
        gap: 500,
        background: 'lightBlue',
        children: [
          { kind: 'image', src: 'https://cdn.example/gift.png', width: 55, height: 55 },
          { kind: 'column', children: [{ kind: 'text', text: 'Upload your CV', weight: 'bold', size: 2 }] },
          { kind: 'spacing' },
          { kind: 'button', label: 'Open', route: '/profile', style: 'outline' },
          { kind: 'button', label: 'Read', url: 'https://carvelo.example/tips' },
        ],
      }),
    );
    // The gap of 500 comes down to 48 and the text size of 2 goes up to 10, while the spacing
    // without a size gets 8. `toMatchObject` lets the remaining defaults go unlisted, but the
    // children must match in number and order.
    expect(read?.root).toMatchObject({
      kind: 'row',
      gap: 48,
      background: 'lightBlue',
      children: [
        { kind: 'image', src: 'https://cdn.example/gift.png', fit: 'cover' },
        {
          kind: 'column',
          children: [{ kind: 'text', text: 'Upload your CV', weight: 'bold', size: 10, color: 'dark' }],
        },
        { kind: 'spacing', size: 8 },
        { kind: 'button', action: { route: '/profile' }, style: 'outline' },
        { kind: 'button', action: { url: 'https://carvelo.example/tips' }, style: 'filled' },
      ],
    });
  });

  it('keeps a node of an unknown kind as an empty box', () => {
    const read = readServerView(view({ kind: 'column', children: [{ kind: 'carousel', items: [] }] }));
    expect(read?.root).toMatchObject({ kind: 'column', children: [{ kind: 'unknown' }] });
  });

  it('drops properties outside the vocabulary, so handlers and markup never reach the page', () => {
    const read = readServerView(
      view({
        kind: 'text',
        text: '<img src=x onerror=alert(1)>',
        onclick: 'alert(1)',
        style: 'position:fixed',
        html: '<b>',
      }),
    );
    // `toEqual` matters here: a property copied through from the input would fail the test, which
    // `toMatchObject` would let pass. The markup in `text` stays, because it is kept as a plain
    // string.
    expect(read?.root).toEqual({
      kind: 'text',
      text: '<img src=x onerror=alert(1)>',
      size: 14,
      weight: 'regular',
      color: 'dark',
      align: 'start',
      maxLines: null,
    });
  });

  // Wraps a spacing in `n` columns, giving n + 1 levels. The root counts as depth 1, so `deep(7)`
  // just fits the limit of 8, and `deep(LIMITS.depth + 1)` is refused at its ninth column.
  const deep = (n: number): unknown =>
    n === 0 ? { kind: 'spacing' } : { kind: 'column', children: [deep(n - 1)] };

  // Each row holds the raw text given to the reader. In the row with too many nodes, every list
  // stays within the limit of 30 children, so the total decides: 1 + 5 + 5 * 30 = 156 nodes
  // against 120.
  it.each([
    ['not JSON', '{view:'],
    ['no object', '"text"'],
    ['no view', JSON.stringify({ id: 1 })],
    ['a node without kind', view({ text: 'x' })],
    ['children that are no list', view({ kind: 'row', children: 'x' })],
    ['a number as text', view({ kind: 'text', text: 5 })],
    ['a colour outside the palette', view({ kind: 'text', text: 'x', color: 'red; background:url(x)' })],
    ['a javascript: button address', view({ kind: 'button', label: 'x', url: 'javascript:alert(1)' })],
    [
      'a data: button address',
      view({ kind: 'button', label: 'x', url: 'data:text/html,<script>1</script>' }),
    ],
    ['a javascript: image', view({ kind: 'image', src: 'javascript:alert(1)', width: 1, height: 1 })],
    [
      'a data: image',
      view({ kind: 'image', src: 'data:image/svg+xml,<svg onload=alert(1)>', width: 1, height: 1 }),
    ],
    ['a route that is an address', view({ kind: 'button', label: 'x', route: 'https://evil.example' })],
    ['a route with a scheme', view({ kind: 'button', label: 'x', route: 'javascript:alert(1)' })],
    [
      'a button with both route and address',
      view({ kind: 'button', label: 'x', route: '/share', url: 'https://a.example' }),
    ],
    ['a button without action', view({ kind: 'button', label: 'x' })],
    ['a weight outside the list', view({ kind: 'text', text: 'x', weight: '900' })],
    ['too deep', view(deep(LIMITS.depth + 1))],
    [
      'too many nodes',
      view({
        kind: 'column',
        children: Array.from({ length: 5 }, () => ({
          kind: 'column',
          children: Array.from({ length: 30 }, () => ({ kind: 'spacing' })),
        })),
      }),
    ],
    ['text too long', view({ kind: 'text', text: 'x'.repeat(LIMITS.text + 1) })],
    ['no description at all', null],
  ])('cannot read %s', (_what, name) => {
    expect(readServerView(name)).toBeNull();
  });

  it('tells why a description could not be read', () => {
    const problems: string[] = [];
    // Width and height are valid, so the scheme is the only fault. Reading stops at the first
    // problem, so the callback hears one reason.
    readServerView(view({ kind: 'image', src: 'javascript:x', width: 1, height: 1 }), (p) =>
      problems.push(p),
    );
    expect(problems).toEqual(['"src" has a scheme that is not allowed']);
  });
});
