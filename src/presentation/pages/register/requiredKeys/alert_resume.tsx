// The CV card of the quick setup: offer an upload, show its progress, or the uploaded file.
import { infoBeforeColon, progressText } from './resume_progress';
import type { ResumeStatus } from './required_state';
import { argb, colors, textStyle, weight } from '../../../../config/theme/app_theme';
import { CvUploaded, CvUploading, UploadIcon } from '../../../widgets/cv_card_parts';

/**
 * Shared by both branches below, so the card keeps its width, padding and shadow when the upload
 * button gives way to the progress or the uploaded file.
 */
const BOX = {
  width: '100%',
  background: '#fff',
  borderRadius: 12,
  boxShadow: '0 1px 8px rgba(0, 0, 0, 0.08)',
  padding: 16,
  display: 'flex',
  textAlign: 'left' as const,
};

/**
 * Picks the card's content from `status` alone and holds no state: the parent passes new props
 * after each upload event. `progress` matters only while uploading and `info` only once uploaded.
 */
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
  // With no CV the whole card is one button, so a tap anywhere on it starts the upload; this early
  // return leaves two statuses for the code below.
  if (status === 'noCv') {
    return (
      <button
        type="button"
        data-resume-card="noCv"
        class="wizard-ripple"
        onClick={onUpload}
        style={{ ...BOX, alignItems: 'center', gap: 14 }}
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
          <UploadIcon size={22} strokeWidth={2.2} />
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
  // A plain container here, not a button, so taps on the card no longer start an upload; only the
  // uploaded card is given `onDelete`.
  return (
    <div data-resume-card={status} style={{ ...BOX, alignItems: 'center' }}>
      {status === 'uploading' ? (
        <CvUploading fileName={fileName} progress={progress} progressText={progressText(progress)} />
      ) : (
        <CvUploaded fileName={fileName} info={infoBeforeColon(info)} onDelete={onDelete} />
      )}
    </div>
  );
}
