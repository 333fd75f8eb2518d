// The profile's CV card: offer an upload, show its progress, or show the uploaded file.
import './account.css';
import { CvUploaded, CvUploading, UploadIcon } from './cv_card_parts';
import type { ResumeStatus } from '../pages/preferences/profile/profile_state';
import { resumeProgressText } from '../pages/preferences/profile/profile_logic';
import { readableOn, textStyle, weight } from '../../config/theme/app_theme';

/**
 * The status alone picks the body, and any value other than 'uploading' or 'uploaded' falls
 * through to the upload offer. The card keeps no state, so the caller must pass a new status and
 * progress for the display to move on.
 */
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
  let content;
  if (status === 'uploading') {
    content = (
      <CvUploading fileName={fileName} progress={progress} progressText={resumeProgressText(progress)} />
    );
  } else if (status === 'uploaded') {
    // The only branch that passes onDelete on, so a file can be deleted from here only once it is
    // uploaded.
    content = <CvUploaded fileName={fileName} info={info} onDelete={onDelete} />;
  } else {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: '100%' }}>
        <UploadIcon size={34} />
        <span style={textStyle('bodySmall', { size: 13, color: readableOn(0xff6b6f76, 0xfff1f1f1) })}>
          Select a file to upload
        </span>
      </div>
    );
  }
  // The inner box acts as a button only for 'noCv': role, tab stop, click, keys and cursor test
  // the same value and must change together. In the other states clicks that bubble up from the
  // content do nothing. The transparent border keeps the box the same size when the dashed one
  // goes.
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
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are mapped to the upload here.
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
