// The CV card of the quick setup: offer an upload, show its progress, or the uploaded file.
import { infoBeforeColon, progressText } from './resume_progress';
import type { ResumeStatus } from './required_state';
import { argb, colors, textStyle, weight } from '../../../../config/theme/app_theme';

export function AlertResume({
  status,
  fileName,
  info,
  progress,
  onUpload,
  onDelete,
}: {
  status: ResumeStatus;
  fileName: string;
  info: string;
  progress: number;
  onUpload: () => void;
  onDelete: () => void;
}) {
  const box = {
    width: '100%',
    background: '#fff',
    borderRadius: 12,
    boxShadow: '0 1px 8px rgba(0, 0, 0, 0.08)',
    padding: 16,
    display: 'flex',
    textAlign: 'left' as const,
  };
  if (status === 'noCv') {
    return (
      <button
        type="button"
        data-resume-card="noCv"
        class="wizard-ripple"
        onClick={onUpload}
        style={{ ...box, alignItems: 'center', gap: 14 }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            background: argb(colors.primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 16V4M7 9l5-5 5 5M5 20h14"
              fill="none"
              stroke={argb(colors.primary)}
              stroke-width="2.2"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={textStyle('labelLarge', { size: 15, weight: weight.bold })}>Upload your CV</span>
          <span style={textStyle('bodySmall', { size: 12, color: 0xff6b6f76 })}>
            Quickly upload your CV, and we'll handle the rest.
          </span>
        </span>
      </button>
    );
  }
  const name = (
    <span
      style={{
        ...textStyle('labelLarge', { size: 14, weight: weight.bold }),
        flex: 1,
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {fileName}
    </span>
  );
  if (status === 'uploading') {
    return (
      <div data-resume-card="uploading" style={{ ...box, flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {name}
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#777" stroke-width="2.2" stroke-linecap="round" />
          </svg>
        </div>
        <span data-progress-text style={textStyle('bodySmall', { size: 12, color: 0xff6b6f76 })}>
          {progressText(progress)}
        </span>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          style={{ height: 4, borderRadius: 2, background: argb(colors.primary, 0.15), overflow: 'hidden' }}
        >
          <div
            style={{
              height: 4,
              width: '100%',
              background: argb(colors.primary),
              transformOrigin: 'left',
              transform: `scaleX(${progress / 100})`,
              transition: 'transform 200ms',
            }}
          />
        </div>
      </div>
    );
  }
  return (
    <div data-resume-card="uploaded" style={{ ...box, alignItems: 'center', gap: 12 }}>
      <img src="/assets/svg/ic_resume.svg" alt="" width={30} height={30} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {name}
        <span style={textStyle('bodySmall', { size: 12, color: 0xff12833b })}>{infoBeforeColon(info)}</span>
      </span>
      <button
        type="button"
        aria-label="Delete CV"
        onClick={onDelete}
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          background: argb(0xffff4f4f),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M5 7h14M10 11v6M14 11v6M7 7l1 12h8l1-12M9 7V4h6v3"
            fill="none"
            stroke="#fff"
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
