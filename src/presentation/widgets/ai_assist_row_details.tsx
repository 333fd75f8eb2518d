import { asset } from './assets';

interface AiAssistRowDetailsProps {
  title: string;
  subtitle?: string;
  icon: string;
  /** Without one the row is information only. */
  onTap?: () => void;
}

/** An icon and a bold title on one line, the subtitle below; a tap calls back, with no splash. */
export function AiAssistRowDetails({ title, subtitle, icon, onTap }: AiAssistRowDetailsProps) {
  const content = (
    <>
      <span class="assist-row__title">
        <img src={asset(icon)} alt="" />
        <span>{title}</span>
      </span>
      {subtitle && <span class="assist-row__subtitle">{subtitle}</span>}
    </>
  );
  return onTap ? (
    <button type="button" class="assist-row assist-row--tappable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div class="assist-row">{content}</div>
  );
}
