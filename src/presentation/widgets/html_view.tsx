// Shows server HTML (job descriptions, cover letters): sanitised first, selectable, and with
// link taps handed to the launcher (which opens only http, https, mailto and tel). The
// sanitiser loads on first use; `preloadHtmlSanitizer` lets a screen fetch it early.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadSanitizer, textOnly } from '../../config/core/utils/sanitize_html';
import { platform } from '../../platform';
import './html_view.css';

export function preloadHtmlSanitizer(): void {
  loadSanitizer().catch(() => undefined);
}

interface HtmlViewProps {
  /** Untrusted HTML as the server sent it. */
  html: string;
  /** What a link tap does; the launcher by default. */
  onLink?: (address: string) => void;
  class?: string;
  style?: JSX.CSSProperties;
  label?: string;
}

function openLink(address: string): void {
  void platform.launcher.openExternal(address);
}

export function HtmlView({ html, onLink = openLink, class: className, style, label }: HtmlViewProps) {
  const [shown, setShown] = useState<{ source: string; markup: string } | null>(null);

  useEffect(() => {
    let live = true;
    loadSanitizer().then(
      (sanitize) => {
        if (live) setShown({ source: html, markup: sanitize(html) });
      },
      (error: unknown) => {
        // Without the sanitiser (its chunk did not load) the text is still shown, as text.
        console.warn('HTML sanitiser unavailable', error);
        if (live) setShown({ source: html, markup: textOnly(html) });
      },
    );
    return () => {
      live = false;
    };
  }, [html]);

  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    // The page itself never navigates to a link of server content.
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address) onLink(address);
  };

  const ready = shown !== null && shown.source === html;
  return (
    <div
      class={className ? `html-view ${className}` : 'html-view'}
      style={style}
      aria-label={label}
      aria-busy={!ready}
      data-html-view={ready ? 'ready' : 'loading'}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: ready ? shown.markup : '' }}
    />
  );
}
