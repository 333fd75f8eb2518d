// What the CV cards of the alert wizard and of the profile share: the upload under way (file
// name, time left and the progress slider) and the uploaded file with its delete button.
import { argb, colors, textStyle, weight } from '../../config/theme/app_theme';
import { asset } from './assets';
import { IconButton, StrokeIcon } from './icon_button';

export function UploadIcon({ size, strokeWidth = 2 }: { size: number; strokeWidth?: number }) {
  return (
    <StrokeIcon d="M12 16V4M7 9l5-5 5 5M5 20h14" size={size} color={colors.primary} width={strokeWidth} />
  );
}

function FileName({ name }: { name: string }) {
  return (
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
      {name}
    </span>
  );
}

/** A blue slider from 0 to 100 that shows the progress; dragging it changes nothing. */
export function ProgressSlider({ value, label }: { value: number; label: string }) {
  return (
    <input
      type="range"
      min={0}
      max={100}
      value={value}
      aria-label={label}
      aria-readonly="true"
      onInput={(e) => ((e.currentTarget as HTMLInputElement).value = String(value))}
      style={{ width: '100%', margin: 0, accentColor: argb(colors.primary) }}
    />
  );
}

/** The upload under way: the file name with a close mark (no action), the time left, the slider. */
export function CvUploading({
  fileName,
  progress,
  progressText,
}: {
  fileName: string;
  progress: number;
  progressText: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <FileName name={fileName} />
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#777" stroke-width="2.2" stroke-linecap="round" />
        </svg>
      </div>
      <span data-progress-text="" style={textStyle('bodySmall', { size: 12, color: 0xff6b6f76 })}>
        {progressText}
      </span>
      <ProgressSlider value={progress} label="Upload progress" />
    </div>
  );
}

/** The uploaded file: its name, the info line and a red round delete button. */
export function CvUploaded({
  fileName,
  info,
  onDelete,
}: {
  fileName: string;
  info: string;
  onDelete: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
      <img src={asset('assets/svg/ic_resume.svg')} alt="" width={30} height={30} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <FileName name={fileName} />
        <span data-info="" style={textStyle('bodySmall', { size: 12, color: 0xff12833b })}>
          {info}
        </span>
      </span>
      <IconButton
        label="Delete CV"
        data-action="delete-cv"
        size={34}
        background={0xffff4f4f}
        onPressed={onDelete}
      >
        <StrokeIcon
          d="M5 7h14M10 11v6M14 11v6M7 7l1 12h8l1-12M9 7V4h6v3"
          size={16}
          color={0xffffffff}
          width={2}
        />
      </IconButton>
    </div>
  );
}
