// The profile's CV card: offer an upload, show its progress, or show the uploaded file.
import './account.css';
import type { ResumeStatus } from '../pages/preferences/profile/profile_state';
import { resumeProgressText } from '../pages/preferences/profile/profile_logic';
import { argb, colors, readableOn, textStyle, weight } from '../../config/theme/app_theme';
import { asset } from './assets';

export function ResumeCard({
  status,
  fileName,
  info,
  progress,
  onDelete,
  onUpload,
}: {
  status: ResumeStatus;
  fileName: string;
  info: string;
  progress: number;
  onDelete: () => void;
  onUpload: () => void;
}) {
  const name = (
    <span
      data-file-name=""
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
  let content;
  if (status === 'uploading') {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {name}
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#777" stroke-width="2.2" stroke-linecap="round" />
          </svg>
        </div>
        <span data-progress-text="" style={textStyle('bodySmall', { size: 12, color: 0xff6b6f76 })}>
          {resumeProgressText(progress)}
        </span>
        <input
          type="range"
          min={0}
          max={100}
          value={progress}
          aria-label="Upload progress"
          readOnly
          onInput={(e) => ((e.currentTarget as HTMLInputElement).value = String(progress))}
          style={{ width: '100%', accentColor: argb(colors.primary), pointerEvents: 'none' }}
        />
      </div>
    );
  } else if (status === 'uploaded') {
    content = (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
        <img src={asset('assets/svg/ic_resume.svg')} alt="" width={30} height={30} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          {name}
          <span data-info="" style={textStyle('bodySmall', { size: 12, color: 0xff12833b })}>
            {info}
          </span>
        </span>
        <button
          type="button"
          aria-label="Delete CV"
          data-action="delete-cv"
          onClick={(e) => {
            e.stopPropagation();
            onDelete();
          }}
          style={{
            width: 34,
            height: 34,
            borderRadius: 17,
            border: 0,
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
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: '100%' }}>
        <svg width="34" height="34" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M12 16V4M7 9l5-5 5 5M5 20h14"
            fill="none"
            stroke={argb(colors.primary)}
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
        <span style={textStyle('bodySmall', { size: 13, color: readableOn(0xff6b6f76, 0xfff1f1f1) })}>
          Select a file to upload
        </span>
      </div>
    );
  }
  return (
    <div
      class="acc-card"
      data-resume-card={status}
      style={{ flexDirection: 'column', alignItems: 'stretch', gap: 10 }}
    >
      <span style={textStyle('labelLarge', { size: 15, weight: weight.bold })}>Resume</span>
      <div
        role={status === 'noCv' ? 'button' : undefined}
        tabIndex={status === 'noCv' ? 0 : undefined}
        onClick={() => status === 'noCv' && onUpload()}
        onKeyDown={(e) => {
          if (status === 'noCv' && (e.key === 'Enter' || e.key === ' ')) onUpload();
        }}
        style={{
          background: '#f1f1f1',
          borderRadius: 8,
          padding: 16,
          minHeight: 86,
          display: 'flex',
          alignItems: 'center',
          cursor: status === 'noCv' ? 'pointer' : 'default',
          border: status === 'noCv' ? '1px dashed #c9ccd3' : '1px solid transparent',
        }}
      >
        {content}
      </div>
    </div>
  );
}
