// The profile screen: the display name edited in place and the CV card.
import { ProfileModel } from './profile_logic';
import { useController } from '../../../../config/core/services/use_controller';
import { CollapsingScaffold, HeaderBackButton, HeaderLogo } from '../../../widgets/collapsing_scaffold';
import { asset } from '../../../widgets/assets';
import { EditableTextField } from '../../../widgets/editable_text_field';
import { ResumeCard } from '../../../widgets/resume_card';
import { textStyle } from '../../../../config/theme/app_theme';

/**
 * The icon is aria-hidden, so assistive technology meets only the text "My Profile".
 */
function PersonTitle() {
  return (
    <div class="cs-header-title">
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" class="cs-header-icon">
        <circle cx="12" cy="8" r="4" fill="#fff" />
        <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#fff" />
      </svg>
      <span style={{ ...textStyle('labelMedium', { size: 20, weight: 700 }), flex: 1 }}>My Profile</span>
    </div>
  );
}

/**
 * The name field gets the model's controller itself, not a value and a change handler: typing
 * reaches the listener set up in ProfileModel.onInit, which writes the name and queues its update,
 * so the page needs no save button. The CV card works the other way, with plain values in and
 * callbacks out.
 */
export function ProfilePage() {
  // nameEditingController is assigned in onInit, not in the constructor, so onInit must have run
  // before the markup below reads it.
  const model = useController(ProfileModel, () => new ProfileModel());
  // The model changes this one object in place and then calls update(), so its fields are read
  // again on each render. An upload event with progress 40 that is neither done nor failed gives
  // "uploading", 40 and "Uploading"; a finished one gives "uploaded" and 100.
  const s = model.state;
  return (
    <CollapsingScaffold
      leading={<HeaderBackButton />}
      title={<HeaderLogo />}
      flexible={<PersonTitle />}
      scrollable={false}
      testId="profile"
    >
      <div
        data-screen="profile"
        style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 16px 24px' }}
      >
        <div class="acc-card" style={{ justifyContent: 'center', padding: 20 }} aria-hidden="true">
          <span
            style={{
              width: 84,
              height: 84,
              borderRadius: '50%',
              background: '#eceef2',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <img src={asset('assets/svg/avatar.svg')} alt="" width={52} height={52} />
          </span>
        </div>
        <EditableTextField
          controller={model.nameEditingController}
          title="Full Name"
          hint="Enter your full name"
          onFocus={(focused) => model.onNameFocus(focused)}
        />
        <ResumeCard
          status={s.status}
          fileName={s.fileName}
          info={s.info}
          progress={s.progress}
          onDelete={() => model.deleteResume()}
          onUpload={() => void model.pickFile()}
        />
      </div>
    </CollapsingScaffold>
  );
}
